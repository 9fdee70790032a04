// Writing the kept pages as one PDF, one JPEG a page at the page's paper size. pdf-lib is large, so
// this module is loaded only when a scan is saved.

import { degrees, PDFDocument } from 'pdf-lib';
import type { ScanPage } from '../../models/scan/scan_state';

export async function pdfOfPages(pages: readonly { readonly page: ScanPage; readonly picture: Blob }[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (const { page, picture } of pages) {
    const image = await pdf.embedJpg(new Uint8Array(await picture.arrayBuffer()));
    const sheet = pdf.addPage([page.widthPt, page.heightPt]);
    sheet.drawImage(image, { x: 0, y: 0, width: page.widthPt, height: page.heightPt });
    sheet.setRotation(degrees(page.rotation));
  }
  return pdf.save();
}
