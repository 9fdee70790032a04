// How the viewer shows a document, from its recorded type and its name.

import { extensionOf } from './file_names';

export type ViewKind = 'pdf' | 'image' | 'text' | 'audio' | 'video' | 'other';

// The image types every browser decodes; HEIC, TIFF and icons are left to other apps.
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/svg+xml']);

// Text that is not typed text/*: data formats and source code.
const textTypes = new Set(['application/json', 'application/xml', 'application/javascript', 'application/x-sh', 'application/yaml']);
const textExtensions = new Set(
  'txt text log md markdown csv tsv json xml yaml yml toml ini conf cfg env html htm css js mjs cjs ts tsx jsx py rb go rs java kt swift c h cpp hpp cs php sh bash zsh sql ics vcf srt vtt tex'.split(
    ' ',
  ),
);

/**
 * The kind of view for a document. The recorded type decides where it is telling; an untyped
 * file ("application/octet-stream") is judged by its extension, so source files read as text.
 */
export function viewKindOf(name: string, mimeType: string): ViewKind {
  const type = mimeType.toLowerCase().split(';')[0]?.trim() ?? '';
  if (type === 'application/pdf') return 'pdf';
  if (imageTypes.has(type)) return 'image';
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('text/') || textTypes.has(type) || type.endsWith('+json') || type.endsWith('+xml')) return 'text';
  if (name.includes('.') && textExtensions.has(extensionOf(name).toLowerCase())) return 'text';
  return 'other';
}

/** The most of a text file the viewer reads: a longer one is cut, with a note. */
export const textViewLimitBytes = 5 * 1024 * 1024;
