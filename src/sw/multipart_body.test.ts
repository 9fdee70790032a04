// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { multipartBoundary, readMultipartBody } from './multipart_body';

/**
 * Lets `Request` encode the form, so the boundary in the body and the one in the returned content
 * type come from the same encoder.
 */
async function multipart(names: readonly string[]): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
  const form = new FormData();
  // The content holds CRLF and two dashes without the boundary after them, so a count that matched
  // only the delimiter's start would come out too high.
  for (const name of names) form.append('files', new File([`content of ${name}\r\n--not a boundary`], name, { type: 'text/plain' }));
  const request = new Request('http://localhost/share-target', { method: 'POST', body: form });
  return { bytes: new Uint8Array(await request.arrayBuffer()), contentType: request.headers.get('Content-Type') ?? '' };
}

/**
 * Small chunks cut every delimiter across several reads, which tests the tail `readMultipartBody`
 * carries from one chunk to the next.
 */
function streamOf(bytes: Uint8Array<ArrayBuffer>, chunkSize: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let offset = 0;
  return new ReadableStream({
    pull: (controller) => {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunkSize));
      offset += chunkSize;
    },
  });
}

describe('multipartBoundary', () => {
  it.each([
    {
      name: 'a bare boundary',
      contentType: 'multipart/form-data; boundary=----WebKitFormBoundaryA1b2',
      boundary: '----WebKitFormBoundaryA1b2',
    },
    { name: 'a quoted boundary', contentType: 'multipart/form-data; boundary="a b"; charset=utf-8', boundary: 'a b' },
    { name: 'a boundary in capitals', contentType: 'multipart/form-data; BOUNDARY=x', boundary: 'x' },
    { name: 'no boundary', contentType: 'multipart/form-data', boundary: null },
  ])('reads $name', ({ contentType, boundary }) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});

describe('readMultipartBody', () => {
  // Three parts give four delimiters with the closing one, and 4 - 1 = 3 does not exceed the limit
  // of 3.
  it.each([1, 7, 64 * 1024])('keeps a body of as many parts as allowed whole, read in chunks of %i bytes', async (chunkSize) => {
    const { bytes, contentType } = await multipart(['a.txt', 'b.txt', 'c.txt']);

    const read = await readMultipartBody(streamOf(bytes, chunkSize), contentType, 3);

    expect(read.kind).toBe('read');
    // The check narrows the union for the compiler; the assertion above has already failed for the
    // other kind.
    const body = read.kind === 'read' ? read.body : new Blob([]);
    expect(new Uint8Array(await body.arrayBuffer())).toEqual(bytes);
    // Parsing with the Blob's own type works only if that type still names the boundary.
    const files = (await new Response(body, { headers: { 'Content-Type': body.type } }).formData()).getAll('files');
    expect(files.map((file) => (file as File).name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });

  // Four parts give five delimiters, and 5 - 1 = 4 exceeds 3.
  it.each([1, 7, 64 * 1024])('refuses a body of one part too many, read in chunks of %i bytes', async (chunkSize) => {
    const { bytes, contentType } = await multipart(['a.txt', 'b.txt', 'c.txt', 'd.txt']);

    expect(await readMultipartBody(streamOf(bytes, chunkSize), contentType, 3)).toEqual({ kind: 'tooManyParts' });
  });

  it('stops reading once it has seen a part too many', async () => {
    const { bytes, contentType } = await multipart(['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt', 'f.txt']);
    let pulled = 0;
    const counting = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
      transform: (chunk, controller) => {
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });

    expect(await readMultipartBody(streamOf(bytes, 7).pipeThrough(counting), contentType, 3)).toEqual({ kind: 'tooManyParts' });
    // The fifth delimiter, the one just before `e.txt`, already settles the refusal. The part's
    // header text before its filename leaves slack for 7-byte chunks the pipe has passed ahead.
    // The text is ASCII, so the string index equals the byte offset.
    expect(pulled).toBeLessThan(new TextDecoder().decode(bytes).indexOf('filename="e.txt"'));
  });
});
