/*
 * Takes errors through failureOf, a structured clone and errorOf, and checks that a caller can
 * still tell them apart. The library's errors are rebuilt by name, a DOMException by its dom flag.
 */
import { describe, expect, it } from 'vitest';
import { MoveRefusedError } from '../../models/folder_tree';
import { JsonTypeError } from '../../models/json_errors';
import { FolderGoneError } from '../../models/library_errors';
import { errorOf, failureOf } from './write_failures';

// What the page tells apart after a write failed in the worker: through structured clone, as postMessage sends it.
const crossed = (error: unknown) => errorOf(structuredClone(failureOf(error)));

describe('a write failure crossing from the worker', () => {
  it.each([
    { name: 'a folder gone', error: new FolderGoneError(), kind: FolderGoneError },
    { name: 'a refused move', error: new MoveRefusedError('below itself'), kind: MoveRefusedError },
    { name: 'an unreadable list', error: new JsonTypeError('The stored "documents" value is not a JSON array'), kind: JsonTypeError },
    { name: 'a full quota', error: new DOMException('quota', 'QuotaExceededError'), kind: DOMException },
  ])('keeps the class, name and text of $name', ({ error, kind }) => {
    const revived = crossed(error);
    expect(revived).toBeInstanceOf(kind);
    // FolderGoneError is rebuilt without the message that was sent, so this holds only while its
    // constructor sets the same text.
    expect([revived.name, revived.message]).toEqual([error.name, error.message]);
  });

  it('keeps the problem of a refused move', () => {
    // If problem were lost on the way, errorOf would fall through to a plain Error and this would
    // read undefined.
    expect((crossed(new MoveRefusedError('target missing')) as MoveRefusedError).problem).toBe('target missing');
  });
});
