// One folder's screen: its sub-folders and documents, import, and the place where a pending share
// is saved or cancelled. Its header, floating action, list and selection bar live beside it.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import ChecklistIcon from '@mui/icons-material/Checklist';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { shownName } from '../models/file_names';
import { folderPath } from '../models/folder_tree';
import { FolderGoneError } from '../models/library_errors';
import { sortFolders } from '../models/sort_order';
import type { SubjectModel } from '../models/subject_model';
import { subjectsProvider } from '../providers/app_providers';
import { clockProvider } from '../providers/app_store';
import { folderDocumentsProvider } from '../providers/derived_providers';
import { shareStateProvider, thumbnailServiceProvider } from '../providers/service_providers';
import { useRoute, type Route } from '../navigation/navigation';
import type { PageTransition } from '../navigation/transitions';
import { useSelection } from '../widgets/helpers/selection';
import { SortOrderButton, useFolderSortOrder } from '../widgets/sheets/sort_order_sheet';
import { ScreenFrame } from '../widgets/helpers/screen_frame';
import { useListSpotlight } from '../widgets/list/spotlight';
import { showSubjectOptionsBottomSheet } from '../widgets/sheets/subject_options_bottom_sheet';
import { folderAddress } from './addresses';
import { buildContentList } from './folder_contents';
import { FolderFab } from './folder_fab';
import { FolderHeader } from './folder_header';
import { FolderSelectionBar } from './folder_selection_bar';
import { orderedDocuments } from './folder_lists';
import { goBackToFolder, useFolderStop } from './folder_trail';
import { HomeMenu } from './home_menu';

const noDocuments: readonly DocumentModel[] = Object.freeze([]);

// What a folder screen is popped with when its folder has gone from the library.
const folderGone = Symbol('folder gone');

/**
 * Pushes the screen of `folder`, at its own address, with the shared-axis transition unless told
 * otherwise. When that screen goes back because its folder is gone, the screen it goes back to
 * says so.
 */
export function openFolder(route: Route, folder: SubjectModel, transition?: PageTransition): void {
  const address = folderAddress(folder.id);
  void route
    .push(() => <DocumentListScreen subject={folder} />, transition === undefined ? { address } : { address, transition })
    .then((result) => {
      if (result === folderGone && route.isActive()) route.showMessage(new FolderGoneError().message);
    });
}

export interface DocumentListScreenProps {
  /** The folder as it was when the screen was pushed; its name is not looked up again. */
  readonly subject: SubjectModel;
}

export function DocumentListScreen({ subject }: DocumentListScreenProps): ReactElement {
  const route = useRoute();
  // Only this folder's documents: a change in another folder does not render the screen.
  const documentsAtom = useMemo(() => folderDocumentsProvider(subject.id), [subject.id]);
  const documents = useAtomValue(documentsAtom);
  const thumbnails = useAtomValue(thumbnailServiceProvider);
  const subjects = useAtomValue(subjectsProvider);
  // Read once: the date labels need not move on while the screen is open, and cards kept from one
  // list to the next then render only when their document changed.
  const clock = useAtomValue(clockProvider);
  const [nowEpochMicros] = useState(() => clock.nowEpochMicros());
  const { hasPendingShare } = useAtomValue(shareStateProvider);
  // The folder list is used whatever its state; without a value there are no sub-folders to list.
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const order = useFolderSortOrder(subject.id);
  const subFolders = useMemo(
    () => sortFolders(folders?.filter((folder) => folder.parentId === subject.id) ?? [], order),
    [folders, subject.id, order],
  );
  const filed = documents.kind === 'data' ? documents.value : noDocuments;
  const { documents: documentsHere, ids: documentIds } = orderedDocuments(filed, order);
  // Another tab may delete the folder: once the folder list shows it gone, this screen goes back.
  const gone = folders !== null && !folders.some((folder) => folder.id === subject.id);
  useEffect(() => {
    if (gone) route.pop(folderGone);
  }, [gone, route]);
  // Without sub-folders the documents' own array is the list, not a copy of it.
  const entries = useMemo(
    (): readonly (SubjectModel | DocumentModel)[] => (subFolders.length === 0 ? documentsHere : [...subFolders, ...documentsHere]),
    [subFolders, documentsHere],
  );
  const spotlight = useListSpotlight(entries);
  const selection = useSelection(documentIds);
  const { toggle } = selection;
  const onSelect = useCallback((document: DocumentModel) => toggle(document.id), [toggle]);
  // Sub-folders are not selected with documents; while a selection is made they wait.
  const selecting = selection.active;
  const onFolderTap = useCallback((folder: SubjectModel) => (selecting ? undefined : openFolder(route, folder)), [selecting, route]);
  const onFolderOptions = useCallback((folder: SubjectModel) => showSubjectOptionsBottomSheet(route, folder, openFolder), [route]);
  const onStartSelection = documentsHere.length === 0 || selection.active ? null : selection.start;
  useFolderStop(subject.id, route);
  const path = useMemo(() => folderPath(folders ?? [subject], subject.id), [folders, subject]);
  const onPathPart = useCallback(
    (folderId: string | null) => {
      if (goBackToFolder(folderId)) return;
      const folder = path.find((candidate) => candidate.id === folderId);
      if (folder !== undefined) openFolder(route, folder);
    },
    [path, route],
  );
  // Once the name and the row of Sort and Select scroll away, the top bar holds them.
  const [titleAway, setTitleAway] = useState(false);
  const [toolsAway, setToolsAway] = useState(false);
  const header = useMemo(
    () => (
      <FolderHeader
        route={route}
        subject={subject}
        sharePending={hasPendingShare}
        onSelect={onStartSelection}
        path={path}
        onPathPart={onPathPart}
        onTitleAway={setTitleAway}
        onToolsAway={setToolsAway}
      />
    ),
    [route, subject, hasPendingShare, onStartSelection, path, onPathPart],
  );
  const tools = useMemo(
    () => (
      <>
        <SortOrderButton route={route} folderId={subject.id} compact />
        {onStartSelection === null ? null : (
          <IconButton aria-label="Select" onClick={onStartSelection} sx={{ color: AppColors.white }}>
            <ChecklistIcon />
          </IconButton>
        )}
      </>
    ),
    [route, subject.id, onStartSelection],
  );
  const fab = useMemo(() => <FolderFab route={route} subject={subject} />, [route, subject]);
  const menu = useMemo(() => <HomeMenu route={route} />, [route]);

  return (
    <ScreenFrame
      backTo={route}
      state={documents}
      loadingLabel="Loading documents"
      content={() =>
        buildContentList(
          route,
          thumbnails,
          nowEpochMicros,
          entries,
          spotlight,
          header,
          {
            selectedOf: selection.selectedOf,
            onSelect,
            onFolderTap,
            onFolderOptions,
          },
          order,
        )
      }
      floating={selection.active ? null : fab}
      title={titleAway ? shownName(subject.name) : null}
      actions={
        toolsAway ? (
          <>
            {tools}
            {menu}
          </>
        ) : (
          menu
        )
      }
      topBar={
        selection.active ? (
          <FolderSelectionBar route={route} subject={subject} selection={selection} documents={documentsHere} />
        ) : undefined
      }
    />
  );
}
