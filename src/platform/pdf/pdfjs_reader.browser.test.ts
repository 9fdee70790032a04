/*
 * Opens small generated PDFs with the real pdf.js reader and looks at the pixels, the text and the
 * state of the frame. It pins down when a painting may touch the page: not before the drawing is
 * complete, and not at all once cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onePagePdf } from '../../test_support/one_page_pdf';
import { pdfjsReader } from './pdfjs_reader';

/** The red of the canvas's pixel at (x, y). */
function redAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  // Red runs from 0 to 255; -1 means there was no 2D context to read.
  return canvas.getContext('2d')?.getImageData(x, y, 1, 1).data[0] ?? -1;
}

function target(): { frame: HTMLElement; textLayer: HTMLElement } {
  const frame = document.createElement('div');
  const textLayer = document.createElement('div');
  document.body.append(frame, textLayer);
  return { frame, textLayer };
}

describe('the pdf.js reader', () => {
  // Removes the elements that target() attached to the body.
  afterEach(() => document.body.replaceChildren());

  it('knows the first page at once and puts each painting in its frame whole, its text over it after', async () => {
    const pdf = await pdfjsReader.open(onePagePdf(600, 300));
    expect(pdf.pageCount).toBe(1);
    expect(pdf.firstPageSize).toEqual({ width: 600, height: 300 });
    const { frame, textLayer } = target();
    // Stands in for an earlier painting, which must stay until the new one is ready.
    frame.append(document.createElement('canvas'));
    const before = frame.firstElementChild;

    const painting = pdf.paintPage(1, { frame, textLayer }, 300, 2);
    expect(frame.firstElementChild).toBe(before);
    await painting.done;

    const canvas = frame.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas in the frame');
    expect(canvas).not.toBe(before);
    expect(frame.childElementCount).toBe(1);
    // 300 CSS pixels across a page 600 wide is a scale of 0.5, so 300 by 150; at a pixel ratio of
    // 2 the canvas is 600 by 300.
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
    expect(redAt(canvas, 300, 20)).toBeLessThan(60);
    // An undrawn canvas reads 0 here, so the dark pixel above cannot pass for a painting on its
    // own.
    expect(redAt(canvas, 300, 250)).toBeGreaterThan(200);
    expect(textLayer.textContent).toContain('Hello');
    await pdf.close();
  });

  it('leaves the frame and the text as they were when a painting is cancelled', async () => {
    const pdf = await pdfjsReader.open(onePagePdf(600, 300));
    const { frame, textLayer } = target();

    const painting = pdf.paintPage(1, { frame, textLayer }, 300, 1);
    // Comes before the page has been fetched, so no canvas is made; done still resolves instead of
    // rejecting.
    painting.cancel();
    await painting.done;

    expect(frame.childElementCount).toBe(0);
    expect(textLayer.childElementCount).toBe(0);
    await pdf.close();
  });

  it('refuses bytes that are no PDF', async () => {
    await expect(pdfjsReader.open(new Blob(['%PDF-1.4 nothing more'], { type: 'application/pdf' }))).rejects.toThrow();
  });
});
