/*
 * Runs the browser file picker from the click to the stored copy, against an in-memory tree of
 * directories and files. stubBrowser() puts a fresh tree behind navigator.storage and makes a
 * click on the hidden input deliver the chosen files at once. The picker then copies each file
 * through the tree's handles, and the tests compare its answer with what the tree holds.
 * stubBrowser() has to run before pickFiles(), and the hook after each test takes the stubs away
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../file_system/fake_file_system';
import { browserFilePicker } from './browser_file_picker';

/**
 * 'unopenable' fails when the writable is asked for, 'quota' only once a chunk is written. Both
 * come after the file entry has been made, so both leave something to clean up.
 */
type Failure = 'none' | 'quota' | 'unopenable';

const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

// Just enough of OPFS for a copy: a writable keeps nothing until it closes, as in the browser, and
// `failure` makes every file refuse its writes or its writable.
class Directory {
  /**
   * Keyed by one path segment, not by a whole path; nesting comes from directories held as values.
   */
  readonly entries = new Map<string, Directory | StoredFile>();

  /**
   * Handed down to each child made below, so setting it on the root reaches the whole tree.
   */
  constructor(private readonly failure: Failure) {}

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<Directory> {
    return this.#entry(name, options, () => new Directory(this.failure), Directory);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<StoredFile> {
    return this.#entry(name, options, () => new StoredFile(this.failure), StoredFile);
  }

  /**
   * Deleting the entry drops everything below it too, without asking for a recursive option.
   */
  removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) return Promise.reject(new DOMException(name, 'NotFoundError'));
    return Promise.resolve();
  }

  /** The content of the file at `path` below this directory, or undefined when none is there. */
  textAt(path: string): string | undefined {
    // The leading slash yields an empty segment, which is filtered out: "/picked/x/2.pdf" becomes
    // "picked" with the rest "x/2.pdf" for the next level.
    const [name = '', ...rest] = path.split('/').filter((segment) => segment !== '');
    const entry = this.entries.get(name);
    if (entry instanceof Directory) return entry.textAt(rest.join('/'));
    // Segments left over here mean the path runs on through a file or a missing entry, so the
    // answer is undefined.
    return rest.length === 0 ? entry?.text : undefined;
  }

  /** Every directory and file below this one, as paths. */
  paths(prefix = ''): string[] {
    return [...this.entries].flatMap(([name, entry]) => [
      `${prefix}/${name}`,
      ...(entry instanceof Directory ? entry.paths(`${prefix}/${name}`) : []),
    ]);
  }

  /**
   * Both handle getters end here. An entry of the wanted kind is returned as it is, so asking
   * twice gives the same object and `create` never empties an existing file.
   */
  #entry<T extends Directory | StoredFile>(
    name: string,
    options: { create?: boolean } | undefined,
    make: () => T,
    kind: new (failure: Failure) => T,
  ): Promise<T> {
    const found = this.entries.get(name);
    if (found instanceof kind) return Promise.resolve(found);
    // Checked before `create`, so a directory is never replaced by a file of the same name, or the
    // reverse.
    if (found !== undefined) return Promise.reject(new DOMException(name, 'TypeMismatchError'));
    if (options?.create !== true) return Promise.reject(new DOMException(name, 'NotFoundError'));
    const made = make();
    this.entries.set(name, made);
    return Promise.resolve(made);
  }
}

class StoredFile {
  text = '';

  constructor(private readonly failure: Failure) {}

  // A writable file stream takes a whole blob through its own write(), as the browser's does.
  createWritable(): Promise<WritableStream<Uint8Array> & { write(data: Blob): Promise<void> }> {
    // The file entry already exists by now, with empty text.
    if (this.failure === 'unopenable') return Promise.reject(quotaExceeded());
    let written = '';
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Throwing here puts the stream in an error state, so close() never runs and `text` stays
        // empty.
        if (this.failure === 'quota') throw quotaExceeded();
        // Each chunk is decoded by itself, which holds while no character is split between two
        // chunks; the texts used here are plain ASCII.
        written += new TextDecoder().decode(chunk);
      },
      close: () => {
        this.text = written;
      },
    });
    const write = async (data: Blob) => {
      const writer = stream.getWriter();
      try {
        await writer.write(new Uint8Array(await data.arrayBuffer()));
      } finally {
        // A stream that is still locked refuses close(), so the lock is given back even when the
        // write fails.
        writer.releaseLock();
      }
    };
    return Promise.resolve(Object.assign(stream, { write }));
  }
}

function chosenFile(name: string, text: string): File {
  return new File([new TextEncoder().encode(text)], name);
}

describe('browser file picker', () => {
  let root: Directory;

  function stubBrowser(failure: Failure, ...chosen: File[]) {
    root = new Directory(failure);
    // Configurable, so that afterEach can delete the property again.
    Object.defineProperty(navigator, 'storage', {
      value: { getDirectory: () => Promise.resolve(root), persist: () => Promise.resolve(false) },
      configurable: true,
    });
    // Patched on the prototype because the picker creates its input itself and never hands it out.
    // A `function` is needed for `this` to be that input. The change event fires inside click(),
    // so the picker's listeners have to be attached beforehand.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: chosen });
      this.dispatchEvent(new Event('change'));
    });
  }

  beforeEach(() => {
    // Makes the copy's path predictable. Each call answers the same id, so a test that picks
    // several files has to queue ids of its own.
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('0b4d6a5e-1c2f-4e3a-9b8c-7d6e5f4a3b2c');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'storage');
  });

  it('copies the chosen file into a directory of its own under /picked and reports the copy with its hash', async () => {
    stubBrowser('none', chosenFile('Report 1/2.pdf', '%PDF-1.4'));

    // The answer keeps the name as chosen, while the path uses only "2.pdf"; an unchanged slash
    // would have added a directory "Report 1".
    expect(await browserFilePicker.pickFiles()).toEqual([
      {
        name: 'Report 1/2.pdf',
        path: '/picked/0b4d6a5e-1c2f-4e3a-9b8c-7d6e5f4a3b2c/2.pdf',
        sha256: await sha256Hex('%PDF-1.4'),
      },
    ]);
    expect(root.paths()).toEqual([
      '/picked',
      '/picked/0b4d6a5e-1c2f-4e3a-9b8c-7d6e5f4a3b2c',
      '/picked/0b4d6a5e-1c2f-4e3a-9b8c-7d6e5f4a3b2c/2.pdf',
    ]);
    expect(root.textAt('/picked/0b4d6a5e-1c2f-4e3a-9b8c-7d6e5f4a3b2c/2.pdf')).toBe('%PDF-1.4');
  });

  it('copies several chosen files, in the order chosen, each into a directory of its own', async () => {
    // The ids are used up in call order, so the first file chosen gets the one ending in "a". The
    // names run against the alphabet, so a picker that sorted them would fail.
    vi.spyOn(crypto, 'randomUUID')
      .mockReturnValueOnce('00000000-0000-4000-8000-00000000000a')
      .mockReturnValueOnce('00000000-0000-4000-8000-00000000000b');
    stubBrowser('none', chosenFile('b.txt', 'second name, first pick'), chosenFile('a.txt', 'first name, second pick'));

    expect(await browserFilePicker.pickFiles()).toEqual([
      {
        name: 'b.txt',
        path: '/picked/00000000-0000-4000-8000-00000000000a/b.txt',
        sha256: await sha256Hex('second name, first pick'),
      },
      {
        name: 'a.txt',
        path: '/picked/00000000-0000-4000-8000-00000000000b/a.txt',
        sha256: await sha256Hex('first name, second pick'),
      },
    ]);
    expect(root.textAt('/picked/00000000-0000-4000-8000-00000000000a/b.txt')).toBe('second name, first pick');
    expect(root.textAt('/picked/00000000-0000-4000-8000-00000000000b/a.txt')).toBe('first name, second pick');
  });

  it.each([
    { name: 'runs out of quota while it writes', failure: 'quota' as const },
    { name: 'cannot open the copy for writing', failure: 'unopenable' as const },
  ])('reports the file unread, and leaves neither the copy nor its directory, when the copy $name', async ({ failure }) => {
    stubBrowser(failure, chosenFile('scan.jpg', 'not really a jpeg'));

    // A failed copy does not reject the pick; the file comes back with its error and without a
    // path or hash.
    expect(await browserFilePicker.pickFiles()).toEqual([
      { name: 'scan.jpg', failure: expect.objectContaining({ name: 'QuotaExceededError' }) as unknown },
    ]);
    // Only the directory made for this one pick is removed; the shared "/picked" stays.
    expect(root.paths()).toEqual(['/picked']);
  });
});
