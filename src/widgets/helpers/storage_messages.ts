// The words for a failure to store something: a full quota has a message of its own.

export const notEnoughStorage = 'Not enough storage: free some space or back up and remove documents';

/** Whether `error` is the browser's refusal of a write for want of space. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** The quota message for a full quota, else `prefix` followed by the error. */
export function storageFailureMessage(prefix: string, error: unknown): string {
  return isQuotaError(error) ? notEnoughStorage : `${prefix}${String(error)}`;
}
