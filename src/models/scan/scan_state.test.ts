/*
 * Checks that a scan state survives being written as JSON and read back, that damaged values are
 * refused whole, and how a scan's default name is cut from a date and time.
 */
import { describe, expect, it } from 'vitest';
import { defaultScanName, scanStateFromJson, type ScanState } from './scan_state';

const scan: ScanState = {
  folderId: 'f1',
  pages: [{ id: 'p1', paper: 'Letter', widthPt: 612, heightPt: 792, rotation: 270 }],
  draft: {
    id: 'd1',
    width: 1280,
    height: 720,
    corners: [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 5, y: 6 },
      { x: 7, y: 8 },
    ],
    found: true,
    look: 'greyscale',
  },
};

describe('scanStateFromJson', () => {
  it('reads back what was written', () => {
    expect(scanStateFromJson(JSON.parse(JSON.stringify(scan)))).toEqual(scan);
  });

  // Each case but the first spoils one field of a valid scan, so the refusal can only come from
  // that field's check; one bad page or draft makes the whole state null.
  it.each([
    { name: 'nothing', value: null },
    { name: 'a page turned part way', value: { ...scan, pages: [{ ...scan.pages[0], rotation: 45 }] } },
    { name: 'a draft with three corners', value: { ...scan, draft: { ...scan.draft, corners: scan.draft!.corners.slice(1) } } },
    { name: 'a look of no name', value: { ...scan, draft: { ...scan.draft, look: 'sepia' } } },
  ])('refuses $name', ({ value }) => {
    expect(scanStateFromJson(value)).toBeNull();
  });
});

describe('defaultScanName', () => {
  it('names a scan by the local date and the time to the minute', () => {
    expect(defaultScanName('2027-01-04T14:32:09.120')).toBe('Scan 2027-01-04 14.32');
  });
});
