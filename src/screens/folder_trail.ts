// The folder screens open one over another, in the order they were pushed, so that a tap on a part
// of a folder's path goes back to that folder's screen (or home) rather than opening it again.
import { useEffect } from 'react';
import type { Route } from '../navigation/navigation';

interface Stop {
  readonly folderId: string;
  readonly route: Route;
}

const stops: Stop[] = [];

/** Keeps the screen of `folderId` on the trail while it is mounted. */
export function useFolderStop(folderId: string, route: Route): void {
  useEffect(() => {
    const stop = { folderId, route };
    stops.push(stop);
    return () => {
      stops.splice(stops.indexOf(stop), 1);
    };
  }, [folderId, route]);
}

/**
 * Closes the folder screens above the open screen of `folderId` (every open folder screen for
 * null, which is home). False when no screen of that folder is open: then nothing closes.
 */
export function goBackToFolder(folderId: string | null): boolean {
  const open = stops.filter((stop) => stop.route.isActive());
  const index = folderId === null ? -1 : open.findLastIndex((stop) => stop.folderId === folderId);
  if (folderId !== null && index === -1) return false;
  for (const stop of open.slice(index + 1).toReversed()) stop.route.pop();
  return true;
}
