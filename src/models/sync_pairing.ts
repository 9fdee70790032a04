// The link that sets up another device: the server's origin, the database and the user name in
// the link's fragment, which no web host ever receives. Never the password.

import { syncSettingsFromJson, syncSettingsToJson, type SyncSettings } from './sync_settings';

export const syncAddress = '/sync';
const fragmentKey = 'pair';

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
}

/** The link that opens the app's Sync screen at `appOrigin` filled with `settings`. */
export function pairingLink(appOrigin: string, settings: SyncSettings): string {
  return `${appOrigin}${syncAddress}#${fragmentKey}=${toBase64Url(JSON.stringify(syncSettingsToJson(settings)))}`;
}

/** The settings a pairing link's fragment (`#pair=…`) carries, or null when it carries none. */
export function pairingFromFragment(fragment: string): SyncSettings | null {
  const value = new URLSearchParams(fragment.replace(/^#/, '')).get(fragmentKey);
  if (value === null) return null;
  try {
    return syncSettingsFromJson(JSON.parse(fromBase64Url(value)));
  } catch {
    return null;
  }
}

/** The address a person typed for `settings`: the origin and the database. */
export function serverAddressOf(settings: SyncSettings): string {
  return `${settings.origin}/${settings.database}`;
}
