// The search screen: finds documents by name across every folder as the user types.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { AppColors, rem } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { searchQueryOf } from '../models/name_index';
import { documentsProvider } from '../providers/app_providers';
import { clockProvider } from '../providers/app_store';
import { folderLabelsProvider, searchIndexProvider } from '../providers/derived_providers';
import { thumbnailServiceProvider } from '../providers/service_providers';
import { useRoute, type Route } from '../navigation/navigation';
import { sharedAxisTransition, type PageTransition } from '../navigation/transitions';
import { cardPositionFor } from '../widgets/list/card_position';
import { DocumentCard, documentCardHeight } from '../widgets/cards/document_card';
import { OpenedFromListContext } from '../widgets/cards/document_opener';
import { EmptyState, emptyStateIconSx } from '../widgets/cards/empty_state';
import { indexLabelOf } from '../models/sort_order';
import { SmartGroupedCardList } from '../widgets/list/smart_grouped_card';
import { useListSpotlight } from '../widgets/list/spotlight';
import { ScreenFrame } from '../widgets/helpers/screen_frame';
import { searchAddress } from './addresses';
import { HomeMenu } from './home_menu';
import { filterTest, noFilters, type SearchFilters } from '../models/search_filters';
import { FoundInside, useTextMatches } from '../widgets/search/found_inside';
import { SearchFilterChips } from '../widgets/search/search_filter_chips';
import { SteadyMatches, useResultsAfterPaint } from '../widgets/search/shown_results';
import { useAddressAfterPaint } from '../widgets/search/address_after_paint';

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
const fieldStyle = { flex: '1 1 auto', minWidth: 0, fontSize: rem(16), color: AppColors.white } as const;
// A placeholder longer than the pill at a large text size ends in an ellipsis inside it.
const fieldInputProps = {
  'aria-label': 'Search documents',
  enterKeyHint: 'search',
  spellCheck: false,
  dir: 'auto',
  style: { textOverflow: 'ellipsis' },
} as const;
const clearIcon = <CancelIcon />;
const clearButtonStyle = { color: AppColors.white60 } as const;
const hiddenClearButtonStyle = { ...clearButtonStyle, display: 'none' } as const;

// Mounted from the start and only hidden, so the first keystroke does not build it.
const ClearButton = memo(function ClearButton({
  hidden,
  onTextChange,
  inputRef,
}: {
  readonly hidden: boolean;
  readonly onTextChange: (text: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}): ReactElement {
  return (
    <IconButton
      aria-label="Clear search"
      onClick={() => {
        onTextChange('');
        inputRef.current?.focus({ preventScroll: true });
      }}
      style={hidden ? hiddenClearButtonStyle : clearButtonStyle}
    >
      {clearIcon}
    </IconButton>
  );
});

function SearchHeader({ route, text, onTextChange, focusedRef }: SearchHeaderProps): ReactElement {
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusedRef.current) return;
    focusedRef.current = true;
    inputRef.current?.focus({ preventScroll: true });
  }, [focusedRef]);

  return (
    // On a narrow screen (a large zoom or text size) the field moves under the back button rather than shrink.
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingTop: 8, paddingBottom: 16 }}>
      <BackButton route={route} />
      <div
        style={{
          flex: '1 1 12rem',
          minWidth: 0,
          minHeight: 48,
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
        <ClearButton hidden={text === ''} onTextChange={onTextChange} inputRef={inputRef} />
      </div>
    </div>
  );
}

/** The black bar with only the back control; it does not change while the user types. */
const foundCountStyle = { fontSize: rem(14), color: AppColors.white60, marginBottom: 12 } as const;
const hiddenCountStyle = { ...foundCountStyle, marginBottom: 0 } as const;

const noMatches: readonly DocumentModel[] = Object.freeze([]);

export interface SearchScreenProps {
  /** The text the field starts with (a reload of a search). */
  readonly initialText?: string;
  readonly initialFilters?: SearchFilters;
}

/** Pushes the search screen at its address. */
export function openSearch(route: Route, transition?: PageTransition, text = '', filters = noFilters): void {
  const address = searchAddress(text, filters);
  void route.push(
    () => <SearchScreen initialText={text} initialFilters={filters} />,
    transition === undefined ? { address } : { address, transition },
  );
}

export function SearchScreen({ initialText = '', initialFilters = noFilters }: SearchScreenProps): ReactElement {
  const route = useRoute();
  const documents = useAtomValue(documentsProvider);
  const thumbnails = useAtomValue(thumbnailServiceProvider);
  // Looked up here once rather than subscribed to by every card.
  // A folder that shares its name with another is named by its whole path.
  const folderNames = useAtomValue(folderLabelsProvider);
  const index = useAtomValue(searchIndexProvider);
  // Read once: the results' date labels need not move on while the screen is open.
  const clock = useAtomValue(clockProvider);
  const [nowEpochMicros] = useState(() => clock.nowEpochMicros());
  // Held here, above the body that the loading state replaces, so a reload keeps the typed text.
  const [text, setText] = useState(initialText);
  const [filters, setFilters] = useState(initialFilters);
  const address = useAddressAfterPaint(route);
  // The handlers stay the same across keystrokes, so that the chips and the clear button do not
  // render with every one; they read the other half of the address here.
  const addressParts = useRef({ text, filters });
  useEffect(() => {
    addressParts.current = { text, filters };
  }, [text, filters]);
  const changeText = useCallback(
    (next: string): void => {
      setText(next);
      address.set(searchAddress(next, addressParts.current.filters));
    },
    [address],
  );
  const changeFilters = useCallback(
    (next: SearchFilters): void => {
      setFilters(next);
      // A tap on a chip is no keystroke: its address need not wait.
      address.now(searchAddress(addressParts.current.text, next));
    },
    [address],
  );
  const focusedRef = useRef(false);
  const query = searchQueryOf(text);
  const keep = useMemo(() => filterTest(filters, nowEpochMicros), [filters, nowEpochMicros]);
  const [steady] = useState(() => new SteadyMatches(noMatches));
  // A filter alone lists every document it keeps.
  const matches = useMemo(() => {
    if (index === null || (query === '' && keep === null)) return steady.settle(noMatches);
    const named = index.filter(query);
    return steady.settle(keep === null ? named : named.filter(keep));
  }, [steady, index, query, keep]);
  const found = useTextMatches(query, documents.kind === 'data' ? documents.value : noMatches, keep);
  const count = matches.length + found.items.length;
  const shown = useResultsAfterPaint(matches);
  const spotlight = useListSpotlight(shown);
  // The viewer opened from a result pages through the results as they were shown; read at the tap,
  // so that a keystroke does not render every card.
  const shownMatches = useRef(matches);
  useEffect(() => {
    shownMatches.current = matches;
  }, [matches]);
  const readMatches = useCallback(() => shownMatches.current, []);
  const menu = useMemo(() => <HomeMenu route={route} />, [route]);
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
        <SearchHeader route={route} text={text} onTextChange={changeText} focusedRef={focusedRef} />
        <SearchFilterChips filters={filters} onChange={changeFilters} />
        {/* Always there, so a screen reader hears each new count without leaving the field. */}
        <Typography role="status" aria-live="polite" style={count > 0 ? foundCountStyle : hiddenCountStyle}>
          {count > 0 ? `${count} ${count === 1 ? 'document' : 'documents'} found` : ''}
        </Typography>
      </>
    );
    let footer: ReactNode = (
      <>
        <FoundInside items={found.items} query={query} route={route} folderNames={folderNames} />
        <div style={{ height: 80 }} />
      </>
    );
    if (query === '' && keep === null) {
      footer = <EmptyState fill icon={<SearchIcon sx={emptyStateIconSx} />} title="Search for documents" hint="Type to start searching" />;
    } else if (count === 0 && found.settled) {
      footer = (
        <EmptyState
          fill
          icon={<SearchOffIcon sx={emptyStateIconSx} />}
          title={`No results for "${query}"`}
          hint="Try a different search term"
        />
      );
    }
    return (
      <SmartGroupedCardList
        label="Search results"
        reveal={spotlight.reveal}
        items={shown}
        fastScrollLabel={(document) => indexLabelOf('stored', document)}
        itemKey={(document) => document.id}
        gap={2}
        cardHeight={documentCardHeight.withFolderLine}
        header={header}
        footer={footer}
        renderCard={(document, position) => (
          <DocumentCard
            document={document}
            position={cardPositionFor(position, shown.length)}
            nowEpochMicros={nowEpochMicros}
            route={route}
            thumbnails={thumbnails}
            withFolderLine
            folderName={folderNames.get(document.subjectId)}
            highlight={spotlight.highlightOf(document.id)}
          />
        )}
      />
    );
  };

  return (
    <OpenedFromListContext.Provider value={readMatches}>
      <ScreenFrame backTo={route} state={documents} loadingLabel="Loading documents" content={buildContent} actions={menu} />
    </OpenedFromListContext.Provider>
  );
}
