// The two ways a stored JSON value can fail to read back as records.

/** A member is missing, null where it may not be, or of the wrong JSON type. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
}

/** A text does not have the form it must have: not JSON at all, or not an ISO 8601 date-time. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}
