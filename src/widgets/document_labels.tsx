// The date label and the type icon of a document row, shared by the folder and search screens.

import type { SvgIconComponent } from '@mui/icons-material';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import TableChartIcon from '@mui/icons-material/TableChart';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import VideoFileIcon from '@mui/icons-material/VideoFile';
import type { LocalDateTime } from '../models/local_date_time';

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
  return `${date.day}/${date.month}/${date.year}`;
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

const ICONS: Readonly<Record<DocumentIconName, SvgIconComponent>> = {
  picture_as_pdf: PictureAsPdfIcon,
  description: DescriptionIcon,
  table_chart: TableChartIcon,
  slideshow: SlideshowIcon,
  image: ImageIcon,
  video_file: VideoFileIcon,
  audio_file: AudioFileIcon,
  text_snippet: TextSnippetIcon,
  insert_drive_file: InsertDriveFileIcon,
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

const iconStyle = { fontSize: 24 } as const;
const iconElements = new Map<DocumentIconName, React.JSX.Element>();

/**
 * The type icon of a document, size 24, tagged with its icon name for tests and tools. One element
 * per icon, shared by every row, so a list of rows does not rebuild its icons.
 */
export function _getDocumentIcon(mimeType: string): React.JSX.Element {
  const name = documentIconName(mimeType);
  let element = iconElements.get(name);
  if (element === undefined) {
    const Icon = ICONS[name];
    element = <Icon style={iconStyle} data-icon={name} aria-hidden />;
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
