// Where the library lives in the key-value store. Each list's key is also the name of the Web Lock
// held over its reads and changes; its version is written with it, in the same transaction.

export const documentsKey = 'documents';
export const subjectsKey = 'subjects';
// The trash is a value of its own, so the two lists keep exactly the form other tools read.
export const trashKey = 'trash';

export type ListKey = typeof documentsKey | typeof subjectsKey | typeof trashKey;

export const versionKeyOf: Readonly<Record<ListKey, string>> = {
  documents: 'documentsVersion',
  subjects: 'subjectsVersion',
  trash: 'trashVersion',
};
