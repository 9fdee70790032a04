import type { Page } from '@playwright/test';

export interface SeedFolder {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly createdDate?: string;
}

export interface SeedDocument {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly mimeType: string;
  readonly subjectId: string;
  readonly addedDate?: string;
}

/** A local date-time as the records store it: "YYYY-MM-DDTHH:MM:SS.mmm". */
export function localIso(epochMillis?: number): string;
/** The i-th document of a generated library, filed in `subjectId`. */
export function documentAt(
  i: number,
  subjectId: string,
  options?: { readonly startMillis?: number; readonly name?: string },
): Required<SeedDocument>;
/** Writes both lists in one transaction; a record without its date is dated now. */
export function seedLibrary(
  page: Page,
  library: { readonly subjects?: readonly SeedFolder[]; readonly documents?: readonly SeedDocument[] },
): Promise<void>;
/** Both stored lists as parsed JSON (empty when never written), read in one transaction. */
export function readLibrary(page: Page): Promise<{ subjects: Required<SeedFolder>[]; documents: Required<SeedDocument>[] }>;
/** The median of a list of numbers. */
export function median(values: readonly number[]): number;
