// A scan in progress, from photo to filed PDF: every change is kept at once, pictures before the
// state that names them, so that a reload finds the scan as it was left.

import type { Quad } from '../../models/scan/homography';
import { photoCorners } from '../../models/scan/page_corners';
import type { PageLook } from '../../models/scan/page_looks';
import {
  emptyScan,
  pageName,
  photoName,
  scanStateFromJson,
  type Rotation,
  type ScanPage,
  type ScanState,
} from '../../models/scan/scan_state';
import type { UuidGenerator } from '../../platform/ids/uuid_generator';
import type { PageProcessor } from '../../platform/scan/page_processor';
import type { ScanFiles } from '../../platform/scan/scan_files';

export class ScanService {
  readonly #files: ScanFiles;
  readonly #processor: PageProcessor;
  readonly #uuid: UuidGenerator;

  constructor(files: ScanFiles, processor: PageProcessor, uuid: UuidGenerator) {
    this.#files = files;
    this.#processor = processor;
    this.#uuid = uuid;
  }

  /** The scan kept on the device with a page or photo in it, whichever folder it belongs to; null when none is. */
  async waiting(): Promise<ScanState | null> {
    const kept = scanStateFromJson(await this.#files.readState());
    return kept === null || (kept.pages.length === 0 && kept.draft === null) ? null : kept;
  }

  /**
   * The scan of `folderId` kept on the device, or a new one. A scan kept for another folder stays
   * its own: a new one is begun only once it has been dropped or taken over.
   */
  async resume(folderId: string): Promise<ScanState> {
    const kept = await this.waiting();
    if (kept === null) return emptyScan(folderId);
    if (kept.folderId !== folderId) throw new Error('A scan of another folder is waiting');
    return kept;
  }

  /** The scan kept, now to be filed in `folderId` (its own folder is gone). */
  takeOver(scan: ScanState, folderId: string): Promise<ScanState> {
    return this.#store({ ...scan, folderId });
  }

  /** Takes `photo` in as the page to adjust, with the corners found in it. */
  async capture(scan: ScanState, photo: ImageBitmap | Blob): Promise<ScanState> {
    const found = await this.#processor.findPage(photo);
    const id = this.#uuid.v4();
    await this.#files.writePicture(photoName(id), found.photo);
    const { width, height } = found;
    const draft = {
      id,
      width,
      height,
      corners: found.corners ?? photoCorners(width, height),
      found: found.corners !== null,
      look: 'colour' as const,
    };
    return this.#store({ ...scan, draft });
  }

  adjust(scan: ScanState, corners: Quad, look: PageLook): Promise<ScanState> {
    return scan.draft === null ? Promise.resolve(scan) : this.#store({ ...scan, draft: { ...scan.draft, corners, look } });
  }

  async retake(scan: ScanState): Promise<ScanState> {
    if (scan.draft === null) return scan;
    const next = await this.#store({ ...scan, draft: null });
    await this.#files.removePicture(photoName(scan.draft.id));
    return next;
  }

  /** Flattens the page being adjusted and adds it after the others. */
  async keep(scan: ScanState): Promise<ScanState> {
    const draft = scan.draft;
    if (draft === null) return scan;
    const photo = await this.#files.readPicture(photoName(draft.id));
    if (photo === null) return this.#store({ ...scan, draft: null });
    const { picture, size } = await this.#processor.flatten(photo, draft.corners, draft.look);
    await this.#files.writePicture(pageName(draft.id), picture);
    const page: ScanPage = { id: draft.id, paper: size.paper, widthPt: size.widthPt, heightPt: size.heightPt, rotation: 0 };
    const next = await this.#store({ ...scan, pages: [...scan.pages, page], draft: null });
    await this.#files.removePicture(photoName(draft.id));
    return next;
  }

  move(scan: ScanState, from: number, to: number): Promise<ScanState> {
    const pages = [...scan.pages];
    const [page] = pages.splice(from, 1);
    if (page === undefined) return Promise.resolve(scan);
    pages.splice(Math.max(0, Math.min(to, pages.length)), 0, page);
    return this.#store({ ...scan, pages });
  }

  /** Turns a page a quarter turn clockwise. */
  rotate(scan: ScanState, id: string): Promise<ScanState> {
    const turned = (page: ScanPage): ScanPage => ({ ...page, rotation: ((page.rotation + 90) % 360) as Rotation });
    return this.#store({ ...scan, pages: scan.pages.map((page) => (page.id === id ? turned(page) : page)) });
  }

  async remove(scan: ScanState, id: string): Promise<ScanState> {
    const next = await this.#store({ ...scan, pages: scan.pages.filter((page) => page.id !== id) });
    await this.#files.removePicture(pageName(id));
    return next;
  }

  /** Starts loading the PDF writer, which is large, while the person scans. */
  preparePdf(): void {
    void import('./scan_pdf').catch(() => undefined);
  }

  picture(name: string): Promise<Blob | null> {
    return this.#files.readPicture(name);
  }

  /** The pages as one PDF named `name` (".pdf" added where it is missing). */
  async pdf(scan: ScanState, name: string): Promise<File> {
    const [{ pdfOfPages }, pictures] = await Promise.all([
      import('./scan_pdf'),
      Promise.all(scan.pages.map((page) => this.#files.readPicture(pageName(page.id)))),
    ]);
    const pages = scan.pages.flatMap((page, i) => {
      const picture = pictures[i];
      return picture === null || picture === undefined ? [] : [{ page, picture }];
    });
    const bytes = await pdfOfPages(pages);
    const fileName = /\.pdf$/i.test(name) ? name : `${name}.pdf`;
    return new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
  }

  /** Drops the scan and every picture of it. */
  drop(): Promise<void> {
    return this.#files.clear();
  }

  async #store(scan: ScanState): Promise<ScanState> {
    await this.#files.writeState(scan);
    return scan;
  }
}
