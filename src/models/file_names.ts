// File names and paths: their parts, and names made safe to keep as one entry in the app's files.

const MAX_NAME_LENGTH = 255;
const LONGEST_KEPT_EXTENSION = 32;
const FALLBACK_NAME = 'shared-file';

/** Why a name a person gave is refused, or null when it is taken: file systems keep at most 255 characters a name. */
export function nameLengthProblem(name: string): string | null {
  return [...name].length > MAX_NAME_LENGTH ? `A name can be at most ${MAX_NAME_LENGTH} characters long` : null;
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The text after the last "." of a name (the whole name when it has none), case kept: what the
 * recorded type of a document is read from.
 */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

// The marks, embeddings, overrides and isolates that change the direction of the text around them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A name as the screen shows it: each bidirectional control character becomes a visible mark such
 * as "<U+202E>", so that no name can run its end backwards and pass for another extension
 * ("invoice\u202Efdp.html" reading as "invoicelmth.pdf"). The stored name is never changed.
 */
export function shownName(name: string): string {
  return name.replace(BIDI_CONTROLS, (control) => `<U+${control.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}>`);
}

/** Whether `name` is one path segment as it stands: not empty, "." or "..", and free of "/" and "\". */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/**
 * The name before its extension, and the extension with its dot. Only a short tail after a dot
 * that is not the first character counts as an extension worth keeping whole when a name is cut:
 * ".env" is a name, not an extension.
 */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > LONGEST_KEPT_EXTENSION) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

// Trims the stem so that stem and tail fit; counted in code points so no cut splits a pair.
function fitLength(stem: string, tail: string): string {
  return [...stem].slice(0, Math.max(0, MAX_NAME_LENGTH - [...tail].length)).join('') + tail;
}

function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/**
 * A name that is safe as one path segment in OPFS, made from the name that a sender gave: its
 * last segment (split on "/" and "\"), control characters replaced, at most 255 characters with
 * the extension kept, and a fixed fallback when nothing usable is left.
 */
export function safeFileName(given: string): string {
  const last = given.split(/[/\\]/).pop() ?? '';
  const cleaned = [...last]
    .map((character) => (isControlCharacter(character) ? '_' : character))
    .join('')
    .trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return FALLBACK_NAME;
  const { stem, extension } = splitExtension(cleaned);
  return fitLength(stem, extension);
}

/**
 * Names the files of one share: each given name made safe, and made distinct from the names
 * handed out before ("a.pdf", "a (2).pdf", …; compared without case, as some file systems do).
 */
export function shareFileNamer(): (given: string) => string {
  const taken = new Set<string>();
  return (given) => {
    const safe = safeFileName(given);
    const { stem, extension } = splitExtension(safe);
    let name = safe;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = fitLength(stem, ` (${n})${extension}`);
    taken.add(name.toLowerCase());
    return name;
  };
}
