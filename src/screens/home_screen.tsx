// The root screen: the app's title, the search bar and the top-level folders.
import { memo, Suspense, useCallback, useEffect, useMemo, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors, cursiveFontFamily, landscapePhone, rem } from '../config/app_theme';
import { SelectButton } from '../widgets/helpers/select_button';
import type { SubjectModel } from '../models/subject_model';
import { subjectsProvider } from '../providers/app_providers';
import { shareIntakeServiceProvider } from '../providers/service_providers';
import { useRoute, type Route } from '../navigation/navigation';
import { onDemandView, prefetchWhenIdle, whenFirstScreenIdle } from '../utils/on_demand';
import { noTransition } from '../navigation/transitions';
import { cardPositionFor } from '../widgets/list/card_position';
import {
  confirmMoveToTrash,
  showCreateSubjectDialog,
  showMoveToSheet,
  showSubjectOptionsBottomSheet,
} from '../widgets/sheets/sheets_on_demand';
import { SmartGroupedCardList } from '../widgets/list/smart_grouped_card';
import { SubjectCard } from '../widgets/cards/subject_card';
import { ScreenFab } from '../widgets/helpers/screen_fab';
import { ScreenFrame } from '../widgets/helpers/screen_frame';
import { SyncBadge } from '../widgets/sync/sync_badge';
import { EmptyState, emptyStateIconSx } from '../widgets/cards/empty_state';
import { openFolder, openFolders, openSearch, openStoredDocument, openSync, openTrash, reopenScanOf } from './screens_on_demand';
import { useSelection, type Selection } from '../widgets/helpers/selection';
import { PendingShareLine } from '../widgets/helpers/pending_share';
import { useListSpotlight, type ListSpotlight } from '../widgets/list/spotlight';
import { folderChain, placeOf } from './addresses';
import { HomeMenu } from './home_menu';

// The selection's bar comes with the first selection, or ahead when the page is idle.
const SelectionBar = onDemandView(
  () => import('../widgets/helpers/selection_bar'),
  (module) => module.SelectionBar,
);

/** Receives shares for the whole run, through the intake service, while the home screen lives. */
function useShareIntent(): void {
  const intake = useAtomValue(shareIntakeServiceProvider);
  useEffect(() => {
    // `start` hands back the function that stops the intake. Returned from the effect, it runs at
    // unmount and before a start with another service.
    const _initShareIntent = (): (() => void) => intake.start();
    return _initShareIntent();
  }, [intake]);
}

/**
 * Opens again the screen the app was opened at (a reload, or a tab the browser restores): a
 * folder's screen over those of the folders it lies in (and the viewer of a document over its
 * folder's), the search with its text, or the Trash. A folder that no longer exists leaves the
 * home screen shown.
 */
function useRestoredPlace(route: Route, folders: readonly SubjectModel[] | null, failed: boolean): void {
  useEffect(() => {
    if (folders === null && !failed) return;
    const address = route.takeStartAddress();
    if (address === null) return;
    const place = placeOf(address);
    if (place.kind === 'search') openSearch(route, noTransition, place.query, place.filters);
    if (place.kind === 'trash') openTrash(route, noTransition);
    if (place.kind === 'sync') openSync(route, noTransition);
    if (place.kind === 'folder' && folders !== null) {
      const chain = folderChain(folders, place.id);
      if (place.scanning === true && chain.length > 0) reopenScanOf(place.id);
      openFolders(route, chain, noTransition);
    }
    if (place.kind === 'document' && folders !== null) {
      const chain = folderChain(folders, place.folderId);
      if (chain.length > 0) openFolders(route, chain, noTransition, () => openStoredDocument(route, place.id, noTransition));
    }
  }, [route, folders, failed]);
}

/** The work done while the app is idle, whose code comes once this screen is up and the page idle. */
function useIdleWork(): ReactElement | null {
  const [Work, setWork] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void whenFirstScreenIdle()
      .then(() => import('../widgets/helpers/idle_work'))
      .then(({ IdleWork }) => live && setWork(() => IdleWork));
    return () => {
      live = false;
    };
  }, []);
  return Work === null ? null : <Work />;
}

// A phone held in landscape has little height: the name, the search pill, the heading and Select
// share one bar, and the waiting share's line follows under it.
const homeHeaderSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  [landscapePhone]: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 2,
    pb: 1,
    '& > h1': { fontSize: rem(32), lineHeight: 1.2 },
    '& > [data-home-search]': { flex: '1 1 160px', minWidth: 0, my: 0, minHeight: 48 },
    '& > [data-home-heading]': { flex: '0 0 auto', columnGap: 1, '& > *': { mb: 0 } },
    '& > [data-home-heading] > h2': { fontSize: rem(22) },
    '& > :not(h1, [data-home-search], [data-home-heading])': { order: 5, flexBasis: '100%' },
  },
} as const;

// Memoised, with the header, the button and the menu held as elements: a change of the folders
// renders the list, and none of the toolkit's controls around it.
const HomeHeader = memo(function HomeHeader({
  route,
  onSelect,
}: {
  readonly route: Route;
  readonly onSelect: (() => void) | null;
}): ReactElement {
  return (
    <Box sx={homeHeaderSx}>
      <Typography
        component="h1"
        // The script headings follow the text size up to what leaves a narrow screen room for its list.
        sx={{ fontFamily: cursiveFontFamily, fontSize: `min(${rem(50)}, 16vw)`, fontWeight: 700, textAlign: 'center', lineHeight: 1.3 }}
      >
        satchel
      </Typography>
      <ButtonBase
        data-home-search
        onClick={() => openSearch(route)}
        aria-label="Search documents"
        sx={{
          mt: 2,
          mb: 3,
          px: 2.5,
          minHeight: 56,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: '30px',
          backgroundColor: AppColors.cardGrey,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}` },
        }}
      >
        <SearchIcon sx={{ color: AppColors.white60 }} />
        <Typography
          component="span"
          sx={{
            fontSize: rem(16),
            color: AppColors.white60,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Search documents...
        </Typography>
      </ButtonBase>
      <PendingShareLine />
      <div data-home-heading style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontFamily: cursiveFontFamily, fontSize: `min(${rem(26)}, 8vw)`, fontWeight: 700, mb: 1.5 }}>
          Recent Folders
        </Typography>
        {onSelect === null ? null : <SelectButton onSelect={onSelect} spaceBelow={1.5} />}
      </div>
    </Box>
  );
});

/** The scrolling column: title, search bar, heading, then the folder section and the end space. */
/** What a folder's card does, the same for every card. */
interface FolderActions {
  /**
   * Each action is handed the folder, so one function serves all the cards and no card needs a
   * closure of its own.
   */
  readonly onTap: (folder: SubjectModel) => void;
  readonly onOptions: (folder: SubjectModel) => void;
  readonly onLongPress: (folder: SubjectModel) => void;
}

/**
 * Header and footer are passed into the list, so they scroll with the cards. A card's position
 * comes from its index and the number of folders: one folder gives "single", three give "top",
 * "middle" and "bottom". Selection and highlight are looked up by folder id, not by index.
 */
function _buildContent(
  topLevel: readonly SubjectModel[],
  selection: Selection,
  spotlight: ListSpotlight,
  header: ReactNode,
  footer: ReactNode,
  actions: FolderActions,
): ReactElement {
  return (
    <SmartGroupedCardList
      label="Folders"
      reveal={spotlight.reveal}
      items={topLevel}
      itemKey={(folder) => folder.id}
      gap={2}
      header={header}
      footer={footer}
      renderCard={(folder, index) => (
        <SubjectCard
          subject={folder}
          position={cardPositionFor(index, topLevel.length)}
          onTap={actions.onTap}
          onOptions={actions.onOptions}
          onLongPress={actions.onLongPress}
          selected={selection.selectedOf(folder.id)}
          highlight={spotlight.highlightOf(folder.id)}
        />
      )}
    />
  );
}

export function HomeScreen(): ReactElement {
  const route = useRoute();
  const subjects = useAtomValue(subjectsProvider);
  useShareIntent();
  // The code of the other screens, sheets and dialogs, once this screen has come fully in: its
  // fetching and compiling would take frames from the screen's fade-in.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void route.whenShown().then(() => {
      if (live) stop = prefetchWhenIdle();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [route]);
  const idleWork = useIdleWork();
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const topLevel = useMemo(() => folders?.filter((folder) => folder.parentId === null) ?? [], [folders]);
  const topLevelIds = useMemo(() => topLevel.map((folder) => folder.id), [topLevel]);
  const selection = useSelection(topLevelIds);
  const spotlight = useListSpotlight(topLevel);
  useRestoredPlace(route, folders, subjects.kind === 'error');
  const none = topLevel.length === 0;
  const onSelect = none || selection.active ? null : selection.start;
  const header = useMemo(() => <HomeHeader route={route} onSelect={onSelect} />, [route, onSelect]);
  const footer = useMemo(
    () => (
      <>
        {none ? (
          <EmptyState icon={<FolderOutlinedIcon sx={emptyStateIconSx} />} title="No folders yet" hint="Tap + to create your first folder" />
        ) : null}
        <div style={{ height: 80 }} />
      </>
    ),
    [none],
  );
  const fab = useMemo(
    () => <ScreenFab icon={<AddIcon />} label="Create Folder" onClick={() => showCreateSubjectDialog(route, null)} />,
    [route],
  );
  const menu = useMemo(
    () => (
      <>
        <SyncBadge onOpen={() => openSync(route)} />
        <HomeMenu route={route} />
      </>
    ),
    [route],
  );
  const { active: selecting, toggle } = selection;
  const onTap = useCallback(
    (folder: SubjectModel) => (selecting ? toggle(folder.id) : openFolder(route, folder)),
    [selecting, toggle, route],
  );
  const onOptions = useCallback((folder: SubjectModel) => showSubjectOptionsBottomSheet(route, folder, openFolder), [route]);
  const onLongPress = useCallback((folder: SubjectModel) => toggle(folder.id), [toggle]);
  const folderActions = useMemo(() => ({ onTap, onOptions, onLongPress }), [onTap, onOptions, onLongPress]);

  const _deleteSelected = (): void => {
    confirmMoveToTrash(route, { kind: 'folders', ids: selection.ids, onMoved: selection.leave });
  };

  return (
    <>
      {idleWork}
      <ScreenFrame
        backTo={null}
        state={subjects}
        loadingLabel="Loading folders"
        content={() => _buildContent(topLevel, selection, spotlight, header, footer, folderActions)}
        floating={selection.active ? null : fab}
        actions={menu}
        topBar={
          selection.active ? (
            <Suspense fallback={null}>
              <SelectionBar
                selection={selection}
                actions={[
                  {
                    label: 'Move',
                    icon: <DriveFileMoveOutlinedIcon />,
                    onTap: () => showMoveToSheet(route, { kind: 'folders', ids: selection.ids, from: null, onMoved: selection.leave }),
                  },
                  { label: 'Delete', icon: <DeleteOutlineIcon />, onTap: _deleteSelected },
                ]}
              />
            </Suspense>
          ) : undefined
        }
      />
    </>
  );
}
