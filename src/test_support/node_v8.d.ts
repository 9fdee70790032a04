// The one function of Node's v8 module that tests use; the app itself runs without Node's types.
declare module 'node:v8' {
  /** The structured-clone bytes of `value`, as IndexedDB stores it. */
  export function serialize(value: unknown): Uint8Array;
}
