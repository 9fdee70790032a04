// Member checks shared by the records' fromJson.

import { JsonTypeError } from './json_errors';

export type JsonObject = Readonly<Record<string, unknown>>;

export function requireObject(json: unknown, kind: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonTypeError(`${kind} must be a JSON object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

export function requireString(json: JsonObject, key: string, kind: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new JsonTypeError(`${kind} "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
