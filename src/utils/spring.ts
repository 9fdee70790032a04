// A damped spring pulling a value to 0, as a pure function of time, and its run over frames.
import { runFrames, type StopFrames } from './progress_value';

export interface Spring {
  readonly stiffness: number;
  readonly damping: number;
  /** At rest once within this distance of 0 and slower than `restSpeed` (units per second). */
  readonly restDelta: number;
  readonly restSpeed: number;
}

/** Where a unit-mass spring that started at `from` with `velocity` (units per second) is after `seconds`. */
export function springPosition({ stiffness, damping }: Spring, from: number, velocity: number, seconds: number): number {
  const natural = Math.sqrt(stiffness);
  const ratio = damping / (2 * natural);
  const decay = Math.exp(-ratio * natural * seconds);
  if (ratio < 1) {
    const damped = natural * Math.sqrt(1 - ratio * ratio);
    return decay * (from * Math.cos(damped * seconds) + ((velocity + ratio * natural * from) / damped) * Math.sin(damped * seconds));
  }
  if (ratio === 1) return decay * (from + (velocity + natural * from) * seconds);
  const spread = natural * Math.sqrt(ratio * ratio - 1);
  const fast = -ratio * natural - spread;
  const slow = -ratio * natural + spread;
  // x = a·e^(fast·t) + b·e^(slow·t) with a + b = from and fast·a + slow·b = velocity.
  const a = (velocity - slow * from) / (fast - slow);
  return a * Math.exp(fast * seconds) + (from - a) * Math.exp(slow * seconds);
}

/** Runs `spring` from `from` with `velocity`, calling `onUpdate` at every frame and with 0 at rest. */
export function runSpring(spring: Spring, from: number, velocity: number, onUpdate: (value: number) => void): StopFrames {
  const sampleSeconds = 0.001;
  return runFrames((elapsedMs) => {
    const seconds = elapsedMs / 1000;
    const position = springPosition(spring, from, velocity, seconds);
    const speed = (springPosition(spring, from, velocity, seconds + sampleSeconds) - position) / sampleSeconds;
    const resting = Math.abs(position) <= spring.restDelta && Math.abs(speed) <= spring.restSpeed;
    onUpdate(resting ? 0 : position);
    return !resting;
  });
}
