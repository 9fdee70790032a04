// Files shared into the app, as the page receives them from the share inbox.

import type { IncomingShares, SharedItem } from './incoming_shares';
import { removeEntryAt } from '../file_system/opfs';
import {
  announceSettlement,
  forgetShare,
  incomingDirectory,
  isSettlementAnnouncement,
  isShareAnnouncement,
  narrowShare,
  pendingPathsOf,
  pendingShares,
  shareChannel,
  type PendingShare,
} from './share_inbox';

function itemsOf(share: PendingShare): SharedItem[] {
  return share.paths.map((path) => ({ path, shareId: share.shareId }));
}

/**
 * The service worker stores each share and records it as waiting (see share_inbox); this side
 * finds the waiting share at start, hears of later ones, and forgets a share once it has been
 * dealt with, wholly or item by item, telling every tab. `removeEntry` deletes a share's stored
 * copies, a file or the share's whole directory (OPFS in the app; a stand-in in tests).
 *
 * A share counts as "at start" when it was recorded before this facility first looked (by either
 * `initialItems` or `subscribe`): of those, `initialItems` answers the latest waiting one, since a
 * later share replaces an earlier one. Every share recorded after that look goes to subscribers,
 * once each and never after a newer one, whether they hear of it on the channel or find it in the
 * inbox when they subscribe.
 */
export function createBrowserIncomingShares(removeEntry: (path: string) => Promise<void>): IncomingShares {
  let startSeq: Promise<number> | null = null;
  let newestDelivered = 0;

  const firstLook = () => {
    startSeq ??= pendingShares().then((shares) => shares.at(-1)?.seq ?? 0);
    return startSeq;
  };

  return {
    initialItems: async () => {
      const start = await firstLook();
      const waiting = (await pendingShares()).filter((share) => share.seq <= start);
      const latest = waiting.at(-1);
      return latest === undefined ? [] : itemsOf(latest);
    },

    subscribe: (onItems, onError) => {
      let open = true;
      const deliver = async (share: PendingShare) => {
        const start = await firstLook();
        // An older share arriving after a newer one has been replaced by it already.
        if (!open || share.seq <= Math.max(start, newestDelivered)) return;
        newestDelivered = share.seq;
        onItems(itemsOf(share));
      };
      const report = (error: unknown) => {
        if (open) onError(error);
      };

      // Listening starts before the catch-up below reads the inbox, so no share falls between.
      const channel = new BroadcastChannel(shareChannel);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isShareAnnouncement(event.data)) deliver(event.data.share).catch(report);
      };
      channel.onmessageerror = () => report(new Error('Unreadable message about an incoming share'));
      pendingShares()
        .then(async (shares) => {
          for (const share of shares) await deliver(share);
        })
        .catch(report);

      return () => {
        open = false;
        channel.close();
      };
    },

    reset: async (shareId) => {
      const directory = incomingDirectory(shareId);
      await forgetShare(shareId);
      announceSettlement(shareId, [], true);
      await removeEntry(directory);
    },

    stillWaiting: async (items) => {
      const waiting = new Map<string, readonly string[] | null>();
      for (const shareId of new Set(items.map((item) => item.shareId))) waiting.set(shareId, await pendingPathsOf(shareId));
      return items.filter((item) => waiting.get(item.shareId)?.includes(item.path) === true);
    },

    release: async (shareId, paths) => {
      const directory = incomingDirectory(shareId);
      const remaining = await narrowShare(shareId, paths);
      if (remaining === null) return;
      announceSettlement(shareId, paths, remaining.length === 0);
      if (remaining.length === 0) {
        await removeEntry(directory);
        return;
      }
      // Only copies inside the share's own directory are its to remove.
      for (const path of paths) if (path.startsWith(`${directory}/`)) await removeEntry(path);
    },

    waiting: async () => {
      const shares = await pendingShares();
      const newest = shares.at(-1);
      return { items: newest === undefined ? [] : itemsOf(newest), behind: Math.max(0, shares.length - 1) };
    },

    subscribeSettled: (listener) => {
      const channel = new BroadcastChannel(shareChannel);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isSettlementAnnouncement(event.data)) return;
        const { shareId, released, ended } = event.data;
        listener({ shareId, released, ended });
      };
      return () => channel.close();
    },
  } satisfies IncomingShares;
}

export const browserIncomingShares = createBrowserIncomingShares(removeEntryAt);
