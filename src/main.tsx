// The page's first script: lets the splash in the page's markup paint, then loads and starts the
// app (app_main), so the splash is up while the app's code is evaluated rather than after it. The
// document list's read begins here, in its worker, so that it runs while the app's code loads.
import './platform/workers/worker_document_list_read';

/** A hidden tab paints no frames, so the app starts after this long without one. */
const longestWaitForPaintMs = 100;

let started = false;
const start = (): void => {
  if (started) return;
  started = true;
  void import('./app_main');
};
const fallback = setTimeout(start, longestWaitForPaintMs);
// A frame's callbacks run before its paint; a task queued from them runs after it.
requestAnimationFrame(() => {
  clearTimeout(fallback);
  setTimeout(start);
});
