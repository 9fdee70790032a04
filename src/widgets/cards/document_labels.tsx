// The date label and the type icon of a document row, shared by the folder and search screens.

import { rowIcon } from './card_row';
import type { LocalDateTime } from '../../models/local_date_time';

const MICROS_PER_DAY = 86_400_000_000;

/**
 * "Today", "Yesterday", "n days ago", or day/month/year from a week on. Days are whole 24-hour
 * spans, not calendar days. A date ahead of `nowEpochMicros` (the clock was set back) is "Today".
 */
export function _formatDate(date: LocalDateTime, nowEpochMicros: number): string {
  const days = Math.trunc((nowEpochMicros - date.epochMicros) / MICROS_PER_DAY);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return dayMonthYear(date);
}

// A date's fields are read from its text on each ask; a record's date is the same object from one
// keystroke of a search to the next, so each card that mounts again reuses its label.
const dayMonthYears = new WeakMap<LocalDateTime, string>();

function dayMonthYear(date: LocalDateTime): string {
  let label = dayMonthYears.get(date);
  if (label === undefined) {
    label = `${date.day}/${date.month}/${date.year}`;
    dayMonthYears.set(date, label);
  }
  return label;
}

export type DocumentIconName =
  | 'picture_as_pdf'
  | 'description'
  | 'table_chart'
  | 'slideshow'
  | 'image'
  | 'video_file'
  | 'audio_file'
  | 'text_snippet'
  | 'insert_drive_file';

// Order matters: the office XML spreadsheet and presentation types contain "document" and so
// stop at `description` before "sheet" or "presentation" is tried.
const ICON_RULES: readonly (readonly [string, DocumentIconName])[] = [
  ['pdf', 'picture_as_pdf'],
  ['word', 'description'],
  ['document', 'description'],
  ['sheet', 'table_chart'],
  ['excel', 'table_chart'],
  ['presentation', 'slideshow'],
  ['powerpoint', 'slideshow'],
  ['image', 'image'],
  ['video', 'video_file'],
  ['audio', 'audio_file'],
  ['text', 'text_snippet'],
];

// The paths of the type icons, from the Material icon set.
const ICON_PATHS: Readonly<Record<DocumentIconName, string>> = {
  picture_as_pdf:
    'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z',
  description: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  table_chart: 'M10 10.02h5V21h-5zM17 21h3c1.1 0 2-.9 2-2v-9h-5zm3-18H5c-1.1 0-2 .9-2 2v3h19V5c0-1.1-.9-2-2-2M3 19c0 1.1.9 2 2 2h3V10H3z',
  slideshow: 'M10 8v8l5-4zm9-5H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14z',
  image: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z',
  video_file:
    'M14 2H6.01c-1.1 0-2 .89-2 2L4 20c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8zm-1 7V3.5L18.5 9zm1 5 2-1.06v4.12L14 16v1c0 .55-.45 1-1 1H9c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h4c.55 0 1 .45 1 1z',
  audio_file:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 11h-3v3.75c0 1.24-1.01 2.25-2.25 2.25S8.5 17.99 8.5 16.75s1.01-2.25 2.25-2.25c.46 0 .89.14 1.25.38V11h4zm-3-4V3.5L18.5 9z',
  text_snippet:
    'm20.41 8.41-4.83-4.83c-.37-.37-.88-.58-1.41-.58H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V9.83c0-.53-.21-1.04-.59-1.42M7 7h7v2H7zm10 10H7v-2h10zm0-4H7v-2h10z',
  insert_drive_file: 'M6 2c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm7 7V3.5L18.5 9z',
};

/** The name of the type icon: the first rule whose text the MIME type contains (case-sensitive). */
export function documentIconName(mimeType: string): DocumentIconName {
  return ICON_RULES.find(([text]) => mimeType.includes(text))?.[1] ?? 'insert_drive_file';
}

const KIND_NAMES: Readonly<Record<DocumentIconName, string>> = {
  picture_as_pdf: 'PDF',
  description: 'document',
  table_chart: 'spreadsheet',
  slideshow: 'presentation',
  image: 'image',
  video_file: 'video',
  audio_file: 'audio',
  text_snippet: 'text',
  insert_drive_file: 'file',
};

/**
 * What a screen reader says for a document's row, in one name: "receipt.pdf, PDF, added today",
 * with the folder it lies in on search results ("…, in Taxes, added today").
 */
export function documentRowName(name: string, mimeType: string, dateLabel: string, folderName?: string): string {
  const date = dateLabel === 'Today' || dateLabel === 'Yesterday' ? dateLabel.toLowerCase() : dateLabel;
  const folder = folderName === undefined ? [] : [`in ${folderName}`];
  return [name, KIND_NAMES[documentIconName(mimeType)], ...folder, `added ${date}`].join(', ');
}

/** What a screen reader says for a folder's row: "Taxes, folder, 3 files" ("Taxes, folder" with no count). */
export function folderRowName(name: string, fileCount: number | null): string {
  return fileCount === null ? `${name}, folder` : `${name}, folder, ${fileCount} files`;
}

const iconElements = new Map<DocumentIconName, React.JSX.Element>();

/**
 * The type icon of a document, size 24, tagged with its icon name for tests and tools. One plain
 * element per icon, shared by every row, so a list of rows does not rebuild its icons.
 */
export function _getDocumentIcon(mimeType: string): React.JSX.Element {
  const name = documentIconName(mimeType);
  let element = iconElements.get(name);
  if (element === undefined) {
    element = rowIcon(ICON_PATHS[name], { 'data-icon': name });
    iconElements.set(name, element);
  }
  return element;
}

const sizeUnits = ['KB', 'MB', 'GB', 'TB'] as const;

/** "512 B", "1.5 KB", "12 MB": binary multiples, one decimal below ten. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < sizeUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${sizeUnits[unit]}`;
}
