// The motion of one route on the stack: a progress that runs from 0 to 1, linear in time, through
// each phase. The views map it to their looks through the curves of their transition.
import { ProgressValue, runFrames, type StopFrames } from '../utils/progress_value';
import type { RoutePhase } from './route_stack';

export class RouteMotion {
  readonly progress: ProgressValue;
  private stopRun: StopFrames | null = null;

  constructor(initial: number) {
    this.progress = new ProgressValue(initial);
  }

  /**
   * Runs the progress from `from` to 1 in the share of `durationMs` that is left, then calls
   * `onDone`; a run that is stopped or followed by another never calls it.
   */
  run(from: number, durationMs: number, onDone: () => void): void {
    this.stop();
    this.progress.set(from);
    if (durationMs <= 0 || from >= 1) {
      this.progress.set(1);
      onDone();
      return;
    }
    const runMs = (1 - from) * durationMs;
    this.stopRun = runFrames((elapsedMs) => {
      const share = Math.min(1, elapsedMs / runMs);
      this.progress.set(from + (1 - from) * share);
      if (share < 1) return true;
      this.stopRun = null;
      onDone();
      return false;
    });
  }

  stop(): void {
    this.stopRun?.();
    this.stopRun = null;
  }
}

/** Where a leave starts: a route closed while it is still entering turns back from where it got to. */
export function leaveStart(phase: RoutePhase, progress: number): number {
  return phase === 'entering' ? 1 - progress : 0;
}
