// The message that follows a move to the trash, and its "Undo".
import type { ConsoleLog } from '../platform/log/console_log';
import type { Route } from '../utils/navigation';

/** Shows `text` on the screen beneath `route` with "Undo", which gives the entries `itemIds` back. */
export function showTrashUndo(
  route: Route,
  text: string,
  itemIds: readonly string[],
  restore: (itemIds: readonly string[]) => Promise<void>,
  log: ConsoleLog,
): void {
  if (itemIds.length === 0 || !route.isMounted()) return;
  route.showMessage(text, {
    label: 'Undo',
    onAction: () => {
      restore(itemIds).catch((error: unknown) => log.log(`Undo failed: ${String(error)}`));
    },
  });
}
