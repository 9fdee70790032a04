// The records of a scan in progress: the pages kept so far and the photo being adjusted, in the
// JSON form they are kept in between sessions.

import type { Point, Quad } from './homography';
import { pageLooks, type PageLook } from './page_looks';
import type { PaperName } from './page_sizes';

export type Rotation = 0 | 90 | 180 | 270;

/** A page kept: its flattened picture is stored as `<id>.jpg`, its photo is gone. */
export interface ScanPage {
  readonly id: string;
  readonly paper: PaperName;
  readonly widthPt: number;
  readonly heightPt: number;
  readonly rotation: Rotation;
}

/** A photo taken and not yet kept or retaken: stored as `<id>.photo`. */
export interface ScanDraft {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly corners: Quad;
  /** Whether the corners were found, or are the photo's own. */
  readonly found: boolean;
  readonly look: PageLook;
}

export interface ScanState {
  /** The folder the PDF will be filed in. */
  readonly folderId: string;
  readonly pages: readonly ScanPage[];
  readonly draft: ScanDraft | null;
}

/** The names a draft's photo and a kept page's picture are stored under. */
export const photoName = (id: string): string => `${id}.photo`;
export const pageName = (id: string): string => `${id}.jpg`;

/** "Scan 2027-01-04 14.32" from a local date and time in its written form: the time with a dot, which file names allow everywhere. */
export function defaultScanName(localDateTime: string): string {
  return `Scan ${localDateTime.slice(0, 10)} ${localDateTime.slice(11, 13)}.${localDateTime.slice(14, 16)}`;
}

export function emptyScan(folderId: string): ScanState {
  return { folderId, pages: [], draft: null };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRotation = (value: unknown): value is Rotation => value === 0 || value === 90 || value === 180 || value === 270;

function pointOf(value: unknown): Point | null {
  return isObject(value) && isNumber(value['x']) && isNumber(value['y']) ? { x: value['x'], y: value['y'] } : null;
}

function pageOf(value: unknown): ScanPage | null {
  if (!isObject(value)) return null;
  const { id, paper, widthPt, heightPt, rotation } = value;
  if (
    typeof id !== 'string' ||
    (paper !== 'A4' && paper !== 'Letter') ||
    !isNumber(widthPt) ||
    !isNumber(heightPt) ||
    !isRotation(rotation)
  )
    return null;
  return { id, paper, widthPt, heightPt, rotation };
}

function draftOf(value: unknown): ScanDraft | null {
  if (!isObject(value)) return null;
  const { id, width, height, corners, found, look } = value;
  if (typeof id !== 'string' || !isNumber(width) || !isNumber(height) || typeof found !== 'boolean') return null;
  if (!pageLooks.includes(look as PageLook) || !Array.isArray(corners) || corners.length !== 4) return null;
  const points = corners.map(pointOf);
  if (points.some((point) => point === null)) return null;
  return { id, width, height, corners: points as unknown as Quad, found, look: look as PageLook };
}

/** The scan kept as `value`, or null when it is not one (from an older or broken write). */
export function scanStateFromJson(value: unknown): ScanState | null {
  if (!isObject(value) || typeof value['folderId'] !== 'string' || !Array.isArray(value['pages'])) return null;
  const pages = value['pages'].map(pageOf);
  if (pages.some((page) => page === null)) return null;
  const draft = value['draft'] === null ? null : draftOf(value['draft']);
  if (value['draft'] !== null && draft === null) return null;
  return { folderId: value['folderId'], pages: pages as ScanPage[], draft };
}
