// Finding words inside the open document: the find bar under the viewer's top bar, where the
// words are found (by the text index's worker), and which of them is the current one.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useSetAtom } from 'jotai';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { AppColors } from '../../config/app_theme';
import type { DocumentModel } from '../../models/document_model';
import { wordsOf } from '../../models/text_words';
import { findInDocumentProvider, type FoundPlace } from '../../providers/text_index_providers';

/** What the viewer was opened to find: the search's text, the words that matched, and the page. */
export interface FindRequest {
  readonly text: string;
  /**
   * Searched for as exact words, unlike what is typed into the bar later.
   */
  readonly terms: readonly string[];
  /**
   * Where the stepping starts: the first match on this page or after it.
   */
  readonly page: number;
}

/** The words found in the document, and the one stepped to; `serial` changes with every step. */
export interface FindShown {
  readonly words: readonly string[];
  readonly exact: boolean;
  readonly places: readonly FoundPlace[];
  /**
   * Index into `places`, counted from 0; also 0 when `places` is empty, so check the length before
   * using it.
   */
  readonly current: number;
  /**
   * Lets a step be noticed even when `current` stays the same, as when the only match is stepped
   * to again.
   */
  readonly serial: number;
}

/**
 * One search to run. A new object starts the effect again even if its words are unchanged.
 */
interface Asked {
  readonly words: readonly string[];
  readonly exact: boolean;
  readonly page: number;
}

const barStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px 4px 16px',
  backgroundColor: AppColors.cardGrey,
} as const;

export interface DocumentFind {
  readonly open: boolean;
  readonly show: () => void;
  /** The find bar, while open. */
  readonly bar: ReactNode;
  /** What to mark in the document; null while nothing is asked. */
  readonly shown: FindShown | null;
}

/**
 * Typing or the opening request sets `asked`, the effect searches for it, and the answer becomes
 * `shown`, which feeds both the bar and the marks in the document. `request` only fills the first
 * state; a later change of it has no effect here.
 */
export function useDocumentFind(document: DocumentModel, request: FindRequest | null): DocumentFind {
  const find = useSetAtom(findInDocumentProvider);
  const [open, setOpen] = useState(request !== null);
  const [text, setText] = useState(request?.text ?? '');
  const [asked, setAsked] = useState<Asked | null>(request === null ? null : { words: request.terms, exact: true, page: request.page });
  const [shown, setShown] = useState<FindShown | null>(null);
  // A ref, since counting must not cause a render. Closing the bar does not reset it, so a new
  // search does not reuse an earlier number.
  const serial = useRef(0);

  useEffect(() => {
    // Text without words starts no search; changeText has already cleared the old matches.
    if (asked === null || asked.words.length === 0) return;
    // Cleared when a newer search is asked, the bar is closed or the viewer goes away. A late
    // answer is then dropped instead of replacing the matches of newer text.
    let live = true;
    find(document, asked.words, asked.exact).then(
      (places) => {
        if (!live) return;
        // Relies on the places coming in page order. With matches on pages 2, 5 and 9 and page 4
        // asked, this gives index 1. With page 10 asked it gives -1, which Math.max below turns
        // into 0, the first match.
        const onPage = places.findIndex((place) => place.page >= asked.page);
        serial.current += 1;
        setShown({ words: asked.words, exact: asked.exact, places, current: Math.max(0, onPage), serial: serial.current });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [find, document, asked]);

  // `by` is 1 for the next match and -1 for the previous one. Enter in the bar calls this even
  // with no matches, so the guard is needed besides the disabled buttons.
  const step = (by: number): void => {
    if (shown === null || shown.places.length === 0) return;
    serial.current += 1;
    const count = shown.places.length;
    // Adding `count` keeps the left side of % from going negative, where JavaScript would give a
    // negative index. With 3 places, back from 0 gives (0 - 1 + 3) % 3 = 2, and on from 2 gives (2
    // + 1 + 3) % 3 = 0.
    setShown({ ...shown, current: (shown.current + by + count) % count, serial: serial.current });
  };
  const changeText = (next: string): void => {
    setText(next);
    const words = wordsOf(next);
    setAsked({ words, exact: false, page: 1 });
    // The effect starts no search for empty words, so the old matches have to be cleared here.
    // With words, they stay until the new answer comes.
    if (words.length === 0) setShown(null);
  };
  // Clearing `asked` also ends the search on its way, through the effect's cleanup; otherwise its
  // answer could fill `shown` again after closing.
  const close = (): void => {
    setOpen(false);
    setText('');
    setAsked(null);
    setShown(null);
  };

  const count = shown?.places.length ?? 0;
  // Nothing is said before an answer has come, which keeps a search still running apart from one
  // without matches. `current` counts from 0, so index 0 of 12 reads "1 of 12".
  const status = shown === null ? '' : count === 0 ? 'No matches' : `${shown.current + 1} of ${count}`;
  const bar = open ? (
    <FindBar
      text={text}
      status={status}
      canStep={count > 0}
      onText={changeText}
      onStep={step}
      onClose={close}
      autoFocus={request === null}
    />
  ) : null;
  // The bar takes the focus when opened by hand, but not when the viewer was opened with a
  // request, whose text is already filled in.
  return { open, show: () => setOpen(true), bar, shown: open ? shown : null };
}

interface FindBarProps {
  readonly text: string;
  readonly status: string;
  readonly canStep: boolean;
  readonly autoFocus: boolean;
  readonly onText: (text: string) => void;
  readonly onStep: (by: number) => void;
  readonly onClose: () => void;
}

/**
 * Keeps no state: text and status come from the hook, and each key or click goes back to it. Enter
 * steps forward and Shift+Enter back. The status role lets a screen reader announce the new count
 * politely.
 */
function FindBar({ text, status, canStep, autoFocus, onText, onStep, onClose }: FindBarProps): ReactElement {
  return (
    <div role="search" style={barStyle}>
      <InputBase
        value={text}
        autoFocus={autoFocus}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onStep(event.shiftKey ? -1 : 1);
        }}
        placeholder="Find in document"
        inputProps={{ 'aria-label': 'Find in document', enterKeyHint: 'search', spellCheck: false }}
        sx={{ flex: '1 1 auto', minWidth: 0, color: AppColors.white }}
      />
      <Typography role="status" aria-label="Matches" sx={{ fontSize: 14, color: AppColors.white70, whiteSpace: 'nowrap' }}>
        {status}
      </Typography>
      <IconButton aria-label="Previous match" disabled={!canStep} onClick={() => onStep(-1)} sx={{ color: AppColors.white }}>
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton aria-label="Next match" disabled={!canStep} onClick={() => onStep(1)} sx={{ color: AppColors.white }}>
        <KeyboardArrowDownIcon />
      </IconButton>
      <IconButton aria-label="Close find" onClick={onClose} sx={{ color: AppColors.white }}>
        <CloseIcon />
      </IconButton>
    </div>
  );
}
