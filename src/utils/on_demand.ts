// Code that the first screen does not need, loaded when first used and fetched ahead when the
// browser is idle, so that a tap opens it without a wait.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A module loaded on demand. */
export interface OnDemand<M> {
  /** Starts loading the module, if nothing has yet. */
  prefetch(): void;
  /**
   * Calls `use` with the module: at once when it is in, else once it has loaded. A call made while
   * an earlier one still waits is dropped, so a second tap before the code arrives opens nothing more.
   */
  use(use: (module: M) => void): void;
}

const everyModule = new Set<OnDemand<unknown>>();
let firstScreenWasIdle = (): void => undefined;
const firstScreenIdle = new Promise<void>((resolve) => (firstScreenWasIdle = resolve));
let firstScreenCameIn = (): void => undefined;
const firstScreenIn = new Promise<void>((resolve) => (firstScreenCameIn = resolve));
let firstScreenComing = false;

/** The first screen starts to come in: `outsideFirstScreenEntry` waits until it has. */
export function firstScreenComesIn(): void {
  firstScreenComing = true;
}

/** Resolves at once, unless the first screen is coming in; then once it has come fully in. */
export function outsideFirstScreenEntry(): Promise<void> {
  return firstScreenComing ? firstScreenIn : Promise.resolve();
}

/**
 * Resolves once the first screen is up and the browser has been idle after it: the time for work
 * that this screen neither shows nor waits for, whose code should not hold up its paint.
 */
export function whenFirstScreenIdle(): Promise<void> {
  return firstScreenIdle;
}

/** A module that `load` imports; a failed load is reported and tried again at the next use. */
export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let waiting = false;
  const start = (): Promise<M> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const module: OnDemand<M> = {
    prefetch: () => void start().catch(() => undefined),
    use: (use) => {
      if (loaded !== null) {
        use(loaded);
        return;
      }
      if (waiting) return;
      waiting = true;
      start()
        .then(use, (error: unknown) => reportError(error))
        .finally(() => (waiting = false));
    },
  };
  everyModule.add(module);
  return module;
}

/** A view whose code loads when it is first rendered (inside a Suspense), or ahead when the browser is idle. */
export function onDemandView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  onDemand(load);
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/** Calls `run` once the browser has nothing else to do; the returned function cancels it. */
function whenBrowserIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/**
 * Fetches every module made with `onDemand` once the browser has nothing else to do, one module
 * an idle moment: each import adds the preload links of the chunks it needs, and all of them at
 * once were seen to take a 40-160 ms task on a slowed phone. Called by the first screen once it is
 * fully in sight, which ends what `outsideFirstScreenEntry` waits for.
 */
export function prefetchWhenIdle(): () => void {
  firstScreenCameIn();
  const waiting = [...everyModule];
  const next = (): void => {
    firstScreenWasIdle();
    waiting.shift()?.prefetch();
    if (waiting.length > 0) cancel = whenBrowserIdle(next);
  };
  let cancel = whenBrowserIdle(next);
  return () => cancel();
}
