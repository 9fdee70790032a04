// The search screen: finds documents by name across every folder as the user types.
import { memo, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import { css, Global } from '@emotion/react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { documentsProvider } from '../providers/app_providers';
import { clockProvider } from '../providers/app_store';
import { folderNamesProvider, searchIndexProvider } from '../providers/derived_providers';
import { handOffServiceProvider } from '../providers/service_providers';
import type { HandOffService } from '../services/hand_off_service';
import { searchQueryOf } from '../models/name_index';
import { useRoute, type Route } from '../utils/navigation';
import { sharedAxisTransition } from '../utils/transitions';
import { cardPositionFor, type CardPosition } from '../widgets/card_position';
import { CardRow } from '../widgets/card_row';
import { _formatDate, _getDocumentIcon } from '../widgets/document_labels';
import { showDocumentOptionsBottomSheet } from '../widgets/document_options_bottom_sheet';
import { SmartGroupedCard, SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { ScreenFrame } from '../widgets/screen_frame';
import { _openDocument } from './open_document';

/** "In: <folder>", or a faint bar where the folder cannot be found (or is not loaded yet). */
function FolderLine({ folderName }: { readonly folderName: string | undefined }): ReactElement {
  if (folderName !== undefined) return <div>{`In: ${folderName}`}</div>;
  return (
    <div data-placeholder="folder" aria-hidden style={{ height: '1.43em', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 64, height: 8, borderRadius: 4, backgroundColor: AppColors.white10 }} />
    </div>
  );
}

interface ResultCardProps {
  readonly document: DocumentModel;
  /** The name of the document's folder; undefined while unknown. */
  readonly folderName: string | undefined;
  readonly position: CardPosition;
  readonly nowEpochMicros: number;
  readonly route: Route;
  readonly handOff: HandOffService;
}

// A screenful of results mounts on the first keystroke, so the row's options control is a plain
// button styled by one sheet for the screen, with the icon as one shared element: the toolkit's
// icon button builds a ripple, a dozen nodes and its styles for every card.
const optionsButtonClass = 'search-result-options';
const optionsButtonSheet = css({
  [`.${optionsButtonClass}`]: {
    flex: '0 0 auto',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    margin: 0,
    border: 0,
    borderRadius: '50%',
    outline: 0,
    cursor: 'pointer',
    color: AppColors.white70,
    backgroundColor: AppColors.transparent,
    WebkitTapHighlightColor: AppColors.transparent,
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:focus-visible, &:active': { backgroundColor: AppColors.white10 },
    '@media (hover: hover)': { '&:hover': { backgroundColor: AppColors.white8 } },
  },
});
const optionsIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden focusable={false}>
    <path d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />
  </svg>
);

// Memoised: while the user refines a query most results stay, and only their positions may change.
const ResultCard = memo(function ResultCard({ document, folderName, position, nowEpochMicros, route, handOff }: ResultCardProps): ReactElement {
  return (
    <SmartGroupedCard
      position={position}
      label={document.name}
      onTap={() => void _openDocument(route, handOff, document)}
    >
      <CardRow
        icon={_getDocumentIcon(document.mimeType)}
        title={document.name}
        titleWeight={500}
        subtitle={
          <>
            <FolderLine folderName={folderName} />
            <div>{_formatDate(document.addedDate, nowEpochMicros)}</div>
          </>
        }
        trailing={
          <button
            type="button"
            className={optionsButtonClass}
            aria-label="Document options"
            onClick={() => showDocumentOptionsBottomSheet(route, document)}
          >
            {optionsIcon}
          </button>
        }
      />
    </SmartGroupedCard>
  );
});

interface SearchHeaderProps {
  readonly route: Route;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** Set once the field has taken the focus, so a reload of the list does not take it again. */
  readonly focusedRef: RefObject<boolean>;
}

const backButtonSx = {
  width: 48,
  height: 48,
  flex: '0 0 48px',
  backgroundColor: AppColors.white,
  color: AppColors.black,
  '&:hover': { backgroundColor: AppColors.white },
} as const;

// The header renders again on every keystroke; its parts that do not change are made once.
const BackButton = memo(function BackButton({ route }: { readonly route: Route }): ReactElement {
  return (
    <IconButton aria-label="Back" onClick={() => route.pop()} sx={backButtonSx}>
      <ArrowBackIcon />
    </IconButton>
  );
});

const fieldIcon = <SearchIcon style={{ color: AppColors.white60, flex: '0 0 auto' }} />;
const fieldStyle = { flex: '1 1 auto', minWidth: 0, fontSize: 16, color: AppColors.white } as const;
const fieldInputProps = { 'aria-label': 'Search documents', enterKeyHint: 'search', spellCheck: false } as const;
const clearIcon = <CancelIcon />;
const clearButtonStyle = { color: AppColors.white60 } as const;
const hiddenClearButtonStyle = { ...clearButtonStyle, display: 'none' } as const;

function SearchHeader({ route, text, onTextChange, focusedRef }: SearchHeaderProps): ReactElement {
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusedRef.current) return;
    focusedRef.current = true;
    inputRef.current?.focus({ preventScroll: true });
  }, [focusedRef]);

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 8, paddingBottom: 16 }}>
      <BackButton route={route} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingInline: '16px 4px',
          borderRadius: 24,
          backgroundColor: AppColors.cardGrey,
        }}
      >
        {fieldIcon}
        <InputBase
          inputRef={inputRef}
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder="Search documents..."
          inputProps={fieldInputProps}
          style={fieldStyle}
        />
        {/* Mounted from the start and only hidden, so the first keystroke does not build it. */}
        <IconButton
          aria-label="Clear search"
          onClick={() => {
            onTextChange('');
            inputRef.current?.focus({ preventScroll: true });
          }}
          style={text === '' ? hiddenClearButtonStyle : clearButtonStyle}
        >
          {clearIcon}
        </IconButton>
      </div>
    </div>
  );
}

function MessageBlock({ icon, title, hint }: { readonly icon: ReactNode; readonly title: string; readonly hint: string }): ReactElement {
  return (
    <div
      style={{
        minHeight: 'calc(100vh - 150px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 18, whiteSpace: 'pre-wrap' }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.white60 }}>{hint}</Typography>
    </div>
  );
}

/** The black bar with only the back control; it does not change while the user types. */
const foundCountStyle = { fontSize: 14, color: AppColors.white60, marginBottom: 12 } as const;

export function SearchScreen(): ReactElement {
  const route = useRoute();
  const documents = useAtomValue(documentsProvider);
  // Looked up here once rather than subscribed to by every card.
  const folderNames = useAtomValue(folderNamesProvider);
  const index = useAtomValue(searchIndexProvider);
  const handOff = useAtomValue(handOffServiceProvider);
  // Read once: the results' date labels need not move on while the screen is open.
  const clock = useAtomValue(clockProvider);
  const [nowEpochMicros] = useState(() => clock.nowEpochMicros());
  // Held here, above the body that the loading state replaces, so a reload keeps the typed text.
  const [text, setText] = useState('');
  const focusedRef = useRef(false);
  const query = searchQueryOf(text);
  const matches = useMemo(() => (index === null || query === '' ? [] : index.filter(query)), [index, query]);
  // Lower-casing every name takes a while for a large library: done once the push has played,
  // before the first keystroke rather than in it.
  useEffect(() => {
    if (index === null) return;
    let cancel = (): void => undefined;
    const timer = window.setTimeout(() => (cancel = index.prepare()), sharedAxisTransition.durationMs);
    return () => {
      window.clearTimeout(timer);
      cancel();
    };
  }, [index]);

  // One list for all three views, so the field inside its header is never remounted while typing.
  const buildContent = (): ReactElement => {
    const header = (
      <>
        <SearchHeader route={route} text={text} onTextChange={setText} focusedRef={focusedRef} />
        {matches.length > 0 ? (
          <Typography style={foundCountStyle}>
            {`${matches.length} ${matches.length === 1 ? 'document' : 'documents'} found`}
          </Typography>
        ) : null}
      </>
    );
    let footer: ReactNode = <div style={{ height: 80 }} />;
    if (query === '') {
      footer = (
        <MessageBlock
          icon={<SearchIcon sx={{ fontSize: 64, color: AppColors.white38 }} />}
          title="Search for documents"
          hint="Type to start searching"
        />
      );
    } else if (matches.length === 0) {
      footer = (
        <MessageBlock
          icon={<SearchOffIcon sx={{ fontSize: 64, color: AppColors.white38 }} />}
          title={`No results for "${query}"`}
          hint="Try a different search term"
        />
      );
    }
    return (
      <SmartGroupedCardList
        label="Search results"
        items={matches}
        itemKey={(document) => document.id}
        gap={2}
        // Two lines under the title: the folder and the date.
        cardHeight={87}
        header={header}
        footer={footer}
        renderCard={(document, position) => (
          <ResultCard
            document={document}
            folderName={folderNames.get(document.subjectId)}
            position={cardPositionFor(position, matches.length)}
            nowEpochMicros={nowEpochMicros}
            route={route}
            handOff={handOff}
          />
        )}
      />
    );
  };

  return (
    <>
      <Global styles={optionsButtonSheet} />
      <ScreenFrame backTo={route} state={documents} loadingLabel="Loading documents" content={buildContent} />
    </>
  );
}
