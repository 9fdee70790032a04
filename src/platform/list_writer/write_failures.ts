// A writer's failure as it crosses to the page: the library's own errors keep their class, so the
// page can tell a folder gone or a refused move from a failed write.

import { JsonFormatError, JsonTypeError } from '../../models/json_errors';
import { MoveRefusedError, type MoveProblem } from '../../models/folder_tree';
import { FolderGoneError } from '../../models/library_errors';

export interface WriteFailure {
  readonly name: string;
  readonly message: string;
  readonly problem?: MoveProblem;
  /** A browser failure (a full quota, say), which the page tells apart by its name. */
  readonly dom?: true;
}

export function failureOf(error: unknown): WriteFailure {
  if (error instanceof MoveRefusedError) return { name: error.name, message: error.message, problem: error.problem };
  if (error instanceof DOMException) return { name: error.name, message: error.message, dom: true };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function errorOf(failure: WriteFailure): Error {
  switch (failure.name) {
    case 'FolderGoneError':
      return new FolderGoneError();
    case 'MoveRefusedError':
      if (failure.problem !== undefined) return new MoveRefusedError(failure.problem);
      break;
    case 'JsonFormatError':
      return new JsonFormatError(failure.message);
    case 'JsonTypeError':
      return new JsonTypeError(failure.message);
  }
  if (failure.dom === true) return new DOMException(failure.message, failure.name);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
