// The sync's notes on a BroadcastChannel of their own, which reaches every other tab of the origin.

import { isSyncTabNote, type SyncTabNote, type SyncTabs } from './sync_tabs';

const channelName = 'satchel-sync';

export function createBroadcastSyncTabs(): SyncTabs {
  // Opened by the first post or subscribe, then shared by both. A BroadcastChannel does not
  // deliver to itself, so listeners here do not hear notes posted through the same object.
  let channel: BroadcastChannel | null = null;
  const listeners = new Set<(note: SyncTabNote) => void>();
  const open = (): BroadcastChannel => {
    if (channel === null) {
      channel = new BroadcastChannel(channelName);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isSyncTabNote(event.data)) return;
        const note = event.data;
        // Loops over a copy, so a listener that subscribes or cancels during delivery does not
        // change who gets this note.
        for (const listener of [...listeners]) listener(note);
      };
    }
    return channel;
  };
  return {
    post: (note) => open().postMessage(note),
    subscribe: (listener) => {
      open();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies SyncTabs;
}
