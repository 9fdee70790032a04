// Library change notes on a BroadcastChannel, which reaches every other tab of the app's origin.

import type { LibraryChanges, ListChange } from './library_changes';

const channelName = 'satchel-library';

function isListChange(data: unknown): data is ListChange {
  if (typeof data !== 'object' || data === null) return false;
  const { key, version } = data as { key?: unknown; version?: unknown };
  return typeof key === 'string' && typeof version === 'string';
}

/** One channel per tab: a channel never hears its own messages, so this tab hears no echo. */
export function createBroadcastLibraryChanges(): LibraryChanges {
  let channel: BroadcastChannel | null = null;
  const listeners = new Set<(change: ListChange) => void>();
  const open = (): BroadcastChannel => {
    if (channel === null) {
      channel = new BroadcastChannel(channelName);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isListChange(event.data)) return;
        const change = { key: event.data.key, version: event.data.version };
        for (const listener of [...listeners]) listener(change);
      };
    }
    return channel;
  };
  return {
    announce: (change) => open().postMessage({ key: change.key, version: change.version }),
    subscribe: (listener) => {
      open();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies LibraryChanges;
}
