// A number that views follow without rendering: the progress of a route's motion, and what is
// derived from it. Listeners write the new look straight to the element they style.

/** A number that can be read at any time and followed as it changes. */
export interface ProgressSource {
  get(): number;
  /** Calls `listener` with every new value until the returned function is called. */
  subscribe(listener: (value: number) => void): () => void;
}

export class ProgressValue implements ProgressSource {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  get(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** `source` seen through `map`. */
export function mapProgress(source: ProgressSource, map: (value: number) => number): ProgressSource {
  return {
    get: () => map(source.get()),
    subscribe: (listener) => source.subscribe((value) => listener(map(value))),
  };
}

/** A run of frames, stopped by the returned function. */
export type StopFrames = () => void;

/**
 * Calls `onFrame` with the time since this call at every animation frame until it returns false
 * or the returned function is called. Time counts from the call, not from the first frame, so a
 * run has moved on by its first frame.
 */
export function runFrames(onFrame: (elapsedMs: number) => boolean): StopFrames {
  const started = performance.now();
  let handle = requestAnimationFrame(function frame() {
    if (onFrame(performance.now() - started)) handle = requestAnimationFrame(frame);
  });
  return () => cancelAnimationFrame(handle);
}

/** A tab in the background paints no frames: this long without one stands for the paint. */
const longestWaitForPaintMs = 100;

/**
 * Calls `callback` once the next frame has been painted (or soon anyway where no frame comes),
 * unless the returned function is called first.
 */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    stop();
    callback();
  };
  const timer = setTimeout(finish, longestWaitForPaintMs);
  // A frame's callbacks run before its paint; a task queued from them runs after it.
  const channel = new MessageChannel();
  channel.port1.onmessage = finish;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  function stop(): void {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    channel.port1.close();
  }
  return () => {
    done = true;
    stop();
  };
}
