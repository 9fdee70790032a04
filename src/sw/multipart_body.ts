// Reading a multipart/form-data body while counting its parts, so that a share of too many files
// is refused after its first few parts rather than after the browser has handed over all of them
// (about 10 ms a file in Chromium, before any parsing).

/** The body read whole, or word that it has more parts than allowed (the rest left unread). */
export type MultipartBody = { readonly kind: 'read'; readonly body: Blob } | { readonly kind: 'tooManyParts' };

// Held bytes are moved into a Blob every few megabytes, which Chromium may keep on disk.
const foldBytes = 4 * 1024 * 1024;

/** The boundary named by a multipart/form-data content type, or null when it names none. */
export function multipartBoundary(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * Reads `body` into a Blob of type `contentType`. When that names a boundary, it counts the parts
 * on the way and stops as soon as there are more than `maxParts`.
 */
export async function readMultipartBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  contentType: string,
  maxParts: number,
): Promise<MultipartBody> {
  const boundary = multipartBoundary(contentType);
  // Every delimiter, the first one included, is CRLF "--" boundary; a closing one adds "--".
  const delimiter = boundary === null ? null : new TextEncoder().encode(`\r\n--${boundary}`);
  let tail = new TextEncoder().encode('\r\n');
  let delimiters = 0;
  let folded = new Blob([]);
  let held: Uint8Array<ArrayBuffer>[] = [];
  let heldBytes = 0;
  const reader = body.getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (delimiter !== null) {
      const seen = new Uint8Array(tail.length + chunk.value.length);
      seen.set(tail);
      seen.set(chunk.value, tail.length);
      delimiters += occurrences(seen, delimiter);
      // A delimiter cut by the chunk's end is found with the next chunk, and never counted twice.
      tail = seen.slice(Math.max(0, seen.length - delimiter.length + 1));
      // The closing delimiter is among the counted ones: parts are one fewer.
      if (delimiters - 1 > maxParts) {
        await reader.cancel();
        return { kind: 'tooManyParts' };
      }
    }
    held.push(chunk.value);
    heldBytes += chunk.value.length;
    if (heldBytes >= foldBytes) {
      folded = new Blob([folded, ...held]);
      held = [];
      heldBytes = 0;
    }
  }
  return { kind: 'read', body: new Blob([folded, ...held], { type: contentType }) };
}

function occurrences(bytes: Uint8Array, pattern: Uint8Array): number {
  const first = pattern[0] ?? 0;
  let count = 0;
  for (let start = bytes.indexOf(first); start !== -1 && start <= bytes.length - pattern.length; start = bytes.indexOf(first, start + 1)) {
    if (pattern.every((byte, offset) => bytes[start + offset] === byte)) {
      count++;
      start += pattern.length - 1;
    }
  }
  return count;
}
