/*
 * Runs shareRefusal over two tables of arrivals, one that must yield null and one that must yield
 * a reason. Rows start from a plain top-level navigation and override the fields that decide the
 * case. Since the function checks mode and destination, then origin, referrer and initiator,
 * several rows hold only because of that order.
 */
import { describe, expect, it } from 'vitest';
import { shareRefusal, type ShareArrival } from './share_admission';

const app = 'http://localhost:4173';
/**
 * `as const` keeps the literal types, which the mode and destination unions of ShareArrival need
 * when a row spreads this.
 */
const topLevel = { mode: 'navigate', destination: 'document', referrer: '' } as const;

describe('shareRefusal', () => {
  // The row whose page has gone passes despite initiator 'other', because a matching origin
  // returns before the initiator is looked at.
  it.each<{ name: string; arrival: ShareArrival }>([
    {
      // A page of another site that withholds its origin and referrer and posts into a new window
      // looks the same: the inbox keeps the share it would replace.
      name: 'the share sheet, which sends Origin: null and has no initiating page',
      arrival: { ...topLevel, origin: 'null', initiator: 'browser' },
    },
    { name: 'a browser-started post without an Origin header', arrival: { ...topLevel, origin: null, initiator: 'browser' } },
    { name: 'a form of the app', arrival: { ...topLevel, origin: app, referrer: `${app}/`, initiator: 'app' } },
    {
      name: 'a form of the app whose page has gone by the time the worker looks',
      arrival: { ...topLevel, origin: app, initiator: 'other' },
    },
    { name: 'a form of the app that sends no referrer', arrival: { ...topLevel, origin: 'null', initiator: 'app' } },
  ])('takes a share from $name', ({ arrival }) => {
    expect(shareRefusal(arrival, app)).toBeNull();
  });

  // The hidden frame carries the app's own origin and is still refused, as destination is tested
  // first. For 'nonsense', URL parsing throws, originOf gives null, and null differs from the
  // app's origin.
  it.each<{ name: string; arrival: ShareArrival }>([
    {
      name: 'a page of another site',
      arrival: { ...topLevel, origin: 'http://127.0.0.1:4333', referrer: 'http://127.0.0.1:4333/', initiator: 'other' },
    },
    { name: 'a page on another port of the app’s host', arrival: { ...topLevel, origin: 'http://localhost:4333', initiator: 'other' } },
    {
      name: 'a page of another site that opens it in a new window',
      arrival: { ...topLevel, origin: 'http://127.0.0.1:4333', initiator: 'browser' },
    },
    { name: 'a page of another site that withholds its origin and referrer', arrival: { ...topLevel, origin: 'null', initiator: 'other' } },
    {
      name: 'a page of another site redirected to the app in a new window',
      arrival: { ...topLevel, origin: 'null', referrer: 'http://127.0.0.1:4333/post.html', initiator: 'browser' },
    },
    { name: 'a page with a referrer that is no URL', arrival: { ...topLevel, origin: 'null', referrer: 'nonsense', initiator: 'browser' } },
    { name: 'a hidden frame of the app', arrival: { ...topLevel, destination: 'iframe', origin: app, initiator: 'browser' } },
    { name: 'a fetch of the app', arrival: { ...topLevel, mode: 'cors', destination: '', origin: null, initiator: 'app' } },
  ])('refuses a share from $name', ({ arrival }) => {
    // Any string passes, so the wording of a reason can change freely, but null fails.
    expect(shareRefusal(arrival, app)).toEqual(expect.any(String));
  });
});
