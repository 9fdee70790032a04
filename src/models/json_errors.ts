// The two ways a stored JSON value can fail to read back as records, and a stored list parsed by them.

/** A member is missing, null where it may not be, or of the wrong JSON type. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
}

/** A text does not have the form it must have: not JSON at all, or not an ISO 8601 date-time. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** The stored list under `key` parsed: a JSON array, or one of the two errors naming that key. */
export function storedArray(key: string, text: string): unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(`The stored "${key}" value is not valid JSON (${String(error)})`, { cause: error });
  }
  if (!Array.isArray(json)) throw new JsonTypeError(`The stored "${key}" value is not a JSON array`);
  return json;
}
