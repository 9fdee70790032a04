// The clock the app reads its dates from.

/** The clock. Microseconds keep the precision that the stored dates carry. */
export interface Clock {
  /** Microseconds since the Unix epoch, as an integer. */
  nowEpochMicros(): number;
  /** Whole milliseconds since the Unix epoch. */
  nowEpochMillis(): number;
}
