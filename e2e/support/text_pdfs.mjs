// PDFs with known page texts, and one of pictures only (as a scan is), written byte by byte for
// the tests and benchmarks of the search inside documents.

const escaped = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** Numbers the objects and writes the file with its cross-reference table. */
function pdfOf(objects) {
  let text = '%PDF-1.4\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(text, 'latin1');
    text += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** Objects 4 on: a page and its content for each of `contents`, with `resources`. */
function pagedPdf(contents, resources, extra = []) {
  const objects = [];
  const pageIds = contents.map((_, i) => 4 + extra.length + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${contents.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  extra.forEach((object, i) => (objects[4 + i] = object));
  pageIds.forEach((id, i) => {
    const content = contents[i];
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources ${resources} /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  return pdfOf(objects);
}

/** A PDF whose page n shows the lines of `pages[n - 1]`, one under another (Latin-1 text). */
export function textPdf(pages) {
  const contents = pages.map((lines) => `BT /F1 14 Tf 18 TL 50 780 Td ${lines.map((line) => `(${escaped(line)}) Tj T*`).join(' ')} ET`);
  return pagedPdf(contents, '<< /Font << /F1 3 0 R >> >>');
}

/** A PDF of `pages` pages, each one picture and no text. */
export function picturePdf(pages) {
  const pixels = 'FF0000 00FF00 0000FF FFFFFF>';
  const image = `<< /Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /ASCIIHexDecode /Length ${pixels.length} >>\nstream\n${pixels}\nendstream`;
  const contents = Array.from({ length: pages }, () => 'q 495 0 0 700 50 70 cm /Im1 Do Q');
  return pagedPdf(contents, '<< /XObject << /Im1 4 0 R >> >>', [image]);
}
