/*
 * Drives the Sync screen through its fields and buttons, then compares what it shows with what
 * reached the test platform: the server check, the saved credentials and the sync engine. Refusals
 * are set up by giving the server check its answer before the form is sent. Tests of a running
 * sync start from a connected app and feed statuses into the handlers of its session, as the
 * engine would. What follows a click may arrive later, so most results are awaited before the
 * platform's records are read.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ConnectFailure, SyncStatus } from '../models/sync_status';
import { testNow } from '../test_support/records';
import { renderApp } from '../test_support/render_app';
import { SyncScreen } from './sync_screen';

const server = { address: 'https://couch.example.org/satchel', username: 'ann', password: 'correct horse' };
/**
 * What the typed address and user name come to once parsed: the address is split into its origin
 * and its database, here "satchel". The password is kept out, since the check and the saved
 * credentials carry it beside the settings.
 */
const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' };

/**
 * Needs the connect form on screen with empty fields, because typing adds to what a field already
 * holds. It returns after the click, not after the connection is made, so callers await the
 * outcome themselves.
 */
async function fillAndConnect(details: { address: string; username: string; password: string }): Promise<void> {
  await userEvent.type(screen.getByLabelText('Server address'), details.address);
  await userEvent.type(screen.getByLabelText('User name'), details.username);
  await userEvent.type(screen.getByLabelText('Password'), details.password);
  await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
}

/**
 * Waits for the server's address as text, which the screen shows only once settings are saved; the
 * form holds it as a field value, which a text query does not match. Only then is the engine's
 * current session read, and the throw both explains a missing one and narrows its type for the
 * callers.
 */
async function connected() {
  const app = renderApp(() => <SyncScreen />);
  await fillAndConnect(server);
  await screen.findByText('https://couch.example.org/satchel');
  const session = app.platform.syncEngine.current;
  if (session === null) throw new Error('No sync was started');
  return { ...app, session };
}

describe('SyncScreen', () => {
  it('points out a malformed address in its field and checks nothing', async () => {
    const { platform } = renderApp(() => <SyncScreen />);
    // Without its scheme the text is no usable address, though the other two fields are filled
    // correctly, so the message can only come from this field.
    await fillAndConnect({ ...server, address: 'couch.example.org' });
    expect(await screen.findByText('Enter the address of a database, such as https://couch.example.org/satchel')).toBeInTheDocument();
    expect(screen.getByLabelText('Server address')).toHaveAttribute('aria-invalid', 'true');
    // Read after the message has appeared, so the submit has been handled by then: an empty list
    // means the server was not asked.
    expect(platform.serverCheck.asked).toEqual([]);
  });

  it.each<{ name: string; failure: ConnectFailure; text: string }>([
    { name: 'an unreachable server', failure: 'unreachable', text: "Can't reach the server" },
    { name: 'a wrong password', failure: 'wrongCredentials', text: 'Wrong user name or password' },
    { name: 'a server that is no CouchDB', failure: 'notCouchDb', text: 'This is not a CouchDB server' },
    { name: 'a database the user cannot write', failure: 'notWritable', text: "This database can't be written with this user" },
  ])('says why $name was refused and saves nothing', async ({ failure, text }) => {
    const { platform } = renderApp(() => <SyncScreen />);
    // Set before the form is sent, as the check is asked during the connect.
    platform.serverCheck.answer(failure);
    await fillAndConnect(server);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Exactly one question, put with the parsed settings rather than the address as typed.
    expect(platform.serverCheck.asked).toEqual([{ settings, password: server.password }]);
    expect(platform.syncCredentials.saved).toBeNull();
    expect(platform.syncEngine.current).toBeNull();
  });

  // The test clock counts microseconds and the status takes milliseconds, hence the division by
  // 1000; a sync finished at that very moment reads "Today". The file count of 3400 also covers
  // the grouping of thousands.
  it.each<{ name: string; status: SyncStatus; line: string }>([
    { name: 'up to date', status: { kind: 'upToDate', at: testNow / 1000 }, line: 'Up to date · Today' },
    { name: 'syncing files', status: { kind: 'syncing', filesDone: 120, filesTotal: 3400 }, line: 'Syncing: 120 of 3,400 files' },
    { name: 'offline', status: { kind: 'offline' }, line: 'Offline: changes will sync when you are back online' },
    { name: 'short of storage', status: { kind: 'paused', reason: 'storageFull' }, line: 'Paused: not enough storage' },
    { name: 'refused its password', status: { kind: 'paused', reason: 'wrongPassword' }, line: 'Paused: wrong password' },
  ])('once connected, saved with its password, shows the sync $name', async ({ status, line }) => {
    const { platform, session } = await connected();
    expect(platform.syncCredentials.saved).toEqual({ settings, password: server.password });
    // The status comes from outside React, so act renders it before the line below looks for it
    // without waiting.
    act(() => session.handlers.status(status));
    expect(screen.getByRole('status')).toHaveTextContent(line);
    await userEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    expect(session.syncNowCount).toBe(1);
  });

  it('takes a refused password again, checked before it is saved', async () => {
    const { platform, session } = await connected();
    act(() => session.handlers.status({ kind: 'paused', reason: 'wrongPassword' }));
    // Replaces the accepting answer that let connected() through, so only the new password is
    // refused.
    platform.serverCheck.answer('wrongCredentials');
    await userEvent.type(screen.getByLabelText('Password'), 'still wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Enter password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong user name or password');
    // A refused password leaves the one saved at the connect in place.
    expect(platform.syncCredentials.saved?.password).toBe(server.password);

    // A null answer means no failure: the next password is accepted.
    platform.serverCheck.answer(null);
    // Cleared first, or the new password would be typed behind the refused one.
    await userEvent.clear(screen.getByLabelText('Password'));
    await userEvent.type(screen.getByLabelText('Password'), 'new horse');
    await userEvent.click(screen.getByRole('button', { name: 'Enter password' }));
    await waitFor(() => expect(platform.syncCredentials.saved?.password).toBe('new horse'));
    // The engine's current session is now another one, started with the new password, while
    // `session` still names the first, which must have been stopped.
    await waitFor(() => expect(platform.syncEngine.current?.password).toBe('new horse'));
    expect(session.stopped).toBe(true);
  });

  it('stops syncing only once confirmed, forgetting the server and the password', async () => {
    const { platform, session } = await connected();
    await userEvent.click(screen.getByRole('button', { name: 'Stop syncing' }));
    // The dialog's title and the button differ only in the case of one letter. Names given as
    // strings match exactly, and the confirming button shares its name with the screen's own, so
    // it is looked up within the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Stop Syncing' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the screen's button is used again below.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.syncCredentials.saved).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Stop syncing' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Stop Syncing' })).getByRole('button', { name: 'Stop syncing' }),
    );
    // The connect form is back, which the screen shows only when there are no settings.
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeInTheDocument();
    expect(platform.syncCredentials.saved).toBeNull();
    expect(session.stopped).toBe(true);
  });

  it('opened from a pairing link, starts filled with its server and user and asks for the password', async () => {
    renderApp(() => <SyncScreen pairing={settings} />);
    expect(await screen.findByLabelText('Server address')).toHaveValue(server.address);
    expect(screen.getByLabelText('User name')).toHaveValue('ann');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    // The password is the one field a pairing leaves open, so typing can start there.
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });
});
