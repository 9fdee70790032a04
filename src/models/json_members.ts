// Member checks shared by the records' JSON readers.

import { JsonTypeError } from './json_errors';

export type JsonObject = Readonly<Record<string, unknown>>;

export function requireObject(json: unknown, kind: string): JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both need a test of their own before
  // the cast.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonTypeError(`${kind} must be a JSON object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

export function requireString(value: unknown, key: string, kind: string): string {
  if (typeof value !== 'string') {
    throw new JsonTypeError(`${kind} "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

/** Whether the object's own members are exactly these, in this order. */
export function hasMembersInOrder(object: JsonObject, members: readonly string[]): boolean {
  let i = 0;
  // A key too many is compared with undefined past the end of `members` and fails; a key too few
  // leaves `i` short of the length.
  for (const key in object) {
    if (key !== members[i]) return false;
    i++;
  }
  return i === members.length;
}

export function describe(value: unknown): string {
  // A member the object lacks reads as undefined, so the message says "got nothing".
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
