// One folder's screen: its sub-folders and documents, import, and the place where a pending share
// is saved or cancelled.
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { AppColors, cursiveFontFamily, rem } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { FolderGoneError } from '../models/library_errors';
import { indexLabelOf, sortDocuments, sortFolders, type SortOrder } from '../models/sort_order';
import { SubjectModel } from '../models/subject_model';
import { fileServiceProvider, subjectsProvider } from '../providers/app_providers';
import { folderDocumentsProvider } from '../providers/derived_providers';
import { addImportedDocumentsProvider } from '../providers/import_providers';
import { clockProvider, consoleLogProvider } from '../providers/app_store';
import { trashNotifierProvider } from '../providers/trash_providers';
import {
  askDuplicateQuestionProvider,
  contentHashesReadProvider,
  discardCopyProvider,
  recordContentHashesProvider,
} from '../providers/content_hash_providers';
import { spotlightRecord } from '../providers/spotlight_provider';
import {
  handOffServiceProvider,
  saveSharedFilesProvider,
  shareIntakeServiceProvider,
  shareStateProvider,
  thumbnailServiceProvider,
} from '../providers/service_providers';
import type { ThumbnailService } from '../services/thumbnail_service';
import { showBlurredDialog } from '../utils/blurred_dialog_utils';
import { useRoute, type Route } from '../utils/navigation';
import type { PageTransition } from '../utils/transitions';
import { cardPositionFor } from '../widgets/card_position';
import { showCreateSubjectDialog } from '../widgets/create_subject_bottom_sheet';
import { DocumentCard, documentCardHeight } from '../widgets/document_card';
import { askKeepDuplicate } from '../widgets/duplicate_dialog';
import { EmptyState, emptyStateIconSx } from '../widgets/empty_state';
import { showMoveToSheet } from '../widgets/move_to_sheet';
import { RemovalDialog } from '../widgets/option_dialogs';
import { SelectionBar, useSelection } from '../widgets/selection_bar';
import { SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { SortOrderButton, useFolderSortOrder } from '../widgets/sort_order_sheet';
import { WaitingFiles } from '../widgets/pending_share';
import { ScreenFab } from '../widgets/screen_fab';
import { ScreenFrame } from '../widgets/screen_frame';
import { useListSpotlight, type ListSpotlight } from '../widgets/spotlight';
import { storageFailureMessage } from '../widgets/storage_messages';
import { SubjectCard } from '../widgets/subject_card';
import { showTrashUndo } from '../widgets/trash_undo';
import { showSubjectOptionsBottomSheet } from '../widgets/subject_options_bottom_sheet';
import { shownName } from '../models/file_names';
import { folderAddress } from './addresses';
import { ScanButton } from './scan_button';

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

interface HeaderProps {
  readonly route: Route;
  readonly subject: SubjectModel;
  readonly sharePending: boolean;
  /** Starts selecting documents; null while there are none to select. */
  readonly onSelect: (() => void) | null;
}

// Memoised, as the button below, and held as elements: a change of the list renders the list, and
// none of the toolkit's controls around it.
const FolderHeader = memo(function FolderHeader({ route, subject, sharePending, onSelect }: HeaderProps): ReactElement {
  const intake = useAtomValue(shareIntakeServiceProvider);
  const pillSx = {
    height: 48,
    px: 2.5,
    borderRadius: '24px',
    fontWeight: 600,
    backgroundColor: AppColors.white,
    color: AppColors.black,
    '&:hover': { backgroundColor: AppColors.white },
  } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 16 }}>
        <IconButton
          aria-label="Back"
          onClick={() => route.pop()}
          sx={{
            width: 48,
            height: 48,
            backgroundColor: AppColors.white,
            color: AppColors.black,
            '&:hover': { backgroundColor: AppColors.white },
          }}
        >
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        {sharePending ? (
          <Button startIcon={<CloseIcon />} onClick={() => intake.cancel()} sx={pillSx}>
            Cancel
          </Button>
        ) : (
          <Button startIcon={<CreateNewFolderIcon />} onClick={() => showCreateSubjectDialog(route, subject.id)} sx={pillSx}>
            Sub-Folder
          </Button>
        )}
      </div>
      <Typography
        component="h1"
        dir="auto"
        sx={{ fontFamily: cursiveFontFamily, fontSize: rem(40), fontWeight: 700, lineHeight: 1.3, mb: 2, overflowWrap: 'anywhere' }}
      >
        {shownName(subject.name)}
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <SortOrderButton route={route} folderId={subject.id} />
        {onSelect === null ? null : (
          <Button startIcon={<ChecklistIcon />} onClick={onSelect} sx={{ color: AppColors.white70, fontSize: 14, px: 1, mb: 1 }}>
            Select
          </Button>
        )}
      </div>
      <WaitingFiles />
    </div>
  );
});

interface ContentSelection {
  readonly selectedOf: (id: string) => boolean | undefined;
  readonly onSelect: (document: DocumentModel) => void;
  /** What a sub-folder's card does, the same for every card. */
  readonly onFolderTap: (folder: SubjectModel) => void;
  readonly onFolderOptions: (folder: SubjectModel) => void;
}

/** Sub-folders, then documents, as one grouped list whose positions run over both. */
function _buildContentList(
  route: Route,
  thumbnails: ThumbnailService,
  nowEpochMicros: number,
  entries: readonly (SubjectModel | DocumentModel)[],
  spotlight: ListSpotlight,
  header: ReactNode,
  { selectedOf, onSelect, onFolderTap, onFolderOptions }: ContentSelection,
  order: SortOrder,
): ReactElement {
  return (
    <SmartGroupedCardList
      label="Folder contents"
      reveal={spotlight.reveal}
      items={entries}
      fastScrollLabel={(entry) => indexLabelOf(order, entry)}
      itemKey={(entry) => (entry instanceof SubjectModel ? `f:${entry.id}` : `d:${entry.id}`)}
      gap={2}
      cardHeight={documentCardHeight.plain}
      header={header}
      footer={
        <>
          {entries.length === 0 ? <EmptyState icon={<FolderOpenOutlinedIcon sx={emptyStateIconSx} />} title="Empty folder" /> : null}
          {/* Room for the floating buttons, "Scan" above "Import Document". */}
          <div style={{ height: 140 }} />
        </>
      }
      renderCard={(entry, index) => {
        const position = cardPositionFor(index, entries.length);
        if (entry instanceof SubjectModel) {
          const folder = entry;
          return (
            <SubjectCard
              subject={folder}
              position={position}
              onTap={onFolderTap}
              onOptions={onFolderOptions}
              highlight={spotlight.highlightOf(folder.id)}
            />
          );
        }
        const document = entry;
        return (
          <DocumentCard
            document={document}
            position={position}
            nowEpochMicros={nowEpochMicros}
            route={route}
            thumbnails={thumbnails}
            onSelect={onSelect}
            selected={selectedOf(document.id)}
            highlight={spotlight.highlightOf(document.id)}
          />
        );
      }}
    />
  );
}

const FolderFab = memo(function FolderFab({
  route,
  subject,
}: {
  readonly route: Route;
  readonly subject: SubjectModel;
}): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  const fileService = useAtomValue(fileServiceProvider);
  const addImportedDocuments = useSetAtom(addImportedDocumentsProvider);
  // Asked as files come in, so that the button does not render with every change of the list; the
  // hashes it asks about are read while the button is shown.
  useAtomValue(contentHashesReadProvider);
  const duplicateQuestion = useSetAtom(askDuplicateQuestionProvider);
  const recordContentHashes = useSetAtom(recordContentHashesProvider);
  const discardCopy = useSetAtom(discardCopyProvider);
  const saveSharedFiles = useSetAtom(saveSharedFilesProvider);
  const spotlight = useSetAtom(spotlightRecord);

  // Every file read in is filed, in the order picked, with one write; one message tells the outcome,
  // and a failure's is also the answer (null when none failed).
  const _pickDocument = async (readIn = () => fileService.pickDocuments(subject.id)): Promise<string | null> => {
    try {
      const picked = await readIn();
      if (picked === null) return null;
      const { hashes, failure } = picked;
      // A file whose content is filed already is filed again only when the person says so.
      const documents: DocumentModel[] = [];
      for (const document of picked.documents) {
        const sha256 = hashes.get(document.path);
        const question = sha256 === undefined ? null : duplicateQuestion(sha256);
        if (question !== null && !(await askKeepDuplicate(route, question, document.name))) await discardCopy(document.path);
        else documents.push(document);
      }
      const last = documents.at(-1);
      if (last !== undefined) {
        spotlight(last.id);
        await addImportedDocuments(documents);
        const kept = new Map(
          documents.flatMap((document) => {
            const sha256 = hashes.get(document.path);
            return sha256 === undefined ? [] : [[document.path, sha256] as const];
          }),
        );
        // A hash that failed to be stored is taken again later, when the app is idle.
        if (kept.size > 0) await recordContentHashes(kept).catch(() => undefined);
      }
      const failed = failure === null ? null : storageFailureMessage('Error adding document: ', failure.failure);
      if (!route.isMounted()) return failed;
      if (failed !== null) route.showMessage(failed);
      else if (documents.length > 0)
        route.showMessage(documents.length === 1 ? 'Document added successfully' : `${documents.length} documents added`);
      return failed;
    } catch (error) {
      const failed = error instanceof FolderGoneError ? error.message : storageFailureMessage('Error adding document: ', error);
      if (route.isMounted()) route.showMessage(failed);
      return failed;
    }
  };

  // A save that ends after the person left the folder keeps the share pending.
  const _saveSharedFiles = async (): Promise<void> => {
    const outcome = await saveSharedFiles(
      subject,
      () => route.isMounted(),
      (question, name) => askKeepDuplicate(route, question, name),
    );
    if (outcome === null || !route.isMounted()) return;
    if (outcome.outOfSpace > 0) {
      const files = outcome.outOfSpace === 1 ? '1 file' : `${outcome.outOfSpace} files`;
      route.showMessage(`${files} could not be saved: not enough storage`);
    } else if (outcome.saved > 0) {
      route.showMessage(outcome.saved === 1 ? '1 document saved' : `${outcome.saved} documents saved`);
    }
  };

  if (!hasPendingShare) {
    return (
      <>
        <ScanButton
          route={route}
          folder={subject}
          onScanned={(pdf, folderId) => _pickDocument(() => fileService.takeDocuments(folderId, [pdf]))}
        />
        <ScreenFab icon={<UploadFileIcon />} label="Import Document" onClick={() => void _pickDocument()} />
      </>
    );
  }
  if (sharedFiles.length === 0) return null;
  const label = sharedFiles.length === 1 ? 'Save Here' : `Save (${sharedFiles.length})`;
  return <ScreenFab icon={<SaveIcon />} label={label} onClick={() => void _saveSharedFiles()} />;
});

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
  const handOff = useAtomValue(handOffServiceProvider);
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
  const filed = documents.kind === 'data' ? documents.value : null;
  const documentsHere = useMemo(() => sortDocuments(filed ?? [], order), [filed, order]);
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
  const documentIds = useMemo(() => documentsHere.map((document) => document.id), [documentsHere]);
  const selection = useSelection(documentIds);
  const { toggle } = selection;
  const onSelect = useCallback((document: DocumentModel) => toggle(document.id), [toggle]);
  // Sub-folders are not selected with documents; while a selection is made they wait.
  const selecting = selection.active;
  const onFolderTap = useCallback((folder: SubjectModel) => (selecting ? undefined : openFolder(route, folder)), [selecting, route]);
  const onFolderOptions = useCallback((folder: SubjectModel) => showSubjectOptionsBottomSheet(route, folder, openFolder), [route]);
  const trashDocuments = useSetAtom(trashNotifierProvider.trashDocuments);
  const restore = useSetAtom(trashNotifierProvider.restore);
  const log = useAtomValue(consoleLogProvider);
  const onStartSelection = documentsHere.length === 0 || selection.active ? null : selection.start;
  const header = useMemo(
    () => <FolderHeader route={route} subject={subject} sharePending={hasPendingShare} onSelect={onStartSelection} />,
    [route, subject, hasPendingShare, onStartSelection],
  );
  const fab = useMemo(() => <FolderFab route={route} subject={subject} />, [route, subject]);

  const selectedDocuments = (): readonly DocumentModel[] => {
    const chosen = new Set(selection.ids);
    return documentsHere.filter((document) => chosen.has(document.id));
  };

  const _moveSelected = (): void => {
    showMoveToSheet(route, { kind: 'documents', ids: selection.ids, from: subject.id, onMoved: selection.leave });
  };

  const _shareSelected = async (): Promise<void> => {
    const message = await handOff.shareDocuments(selectedDocuments());
    if (message !== null && route.isMounted()) route.showMessage(message);
  };

  const _removeSelected = (): void => {
    const ids = selection.ids;
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title={ids.length === 1 ? 'Remove Document' : `Remove ${ids.length} Documents`}
        text={
          ids.length === 1
            ? 'This will remove the document from the app. The actual file will not be deleted.'
            : 'This will remove the documents from the app. The actual files will not be deleted.'
        }
        confirmLabel="Remove"
        onConfirm={async (dialog) => {
          const itemIds = await trashDocuments(ids);
          selection.leave();
          showTrashUndo(
            dialog,
            ids.length === 1 ? 'Document moved to Trash' : `${ids.length} documents moved to Trash`,
            itemIds,
            restore,
            log,
          );
        }}
      />
    ));
  };

  return (
    <ScreenFrame
      backTo={route}
      state={documents}
      loadingLabel="Loading documents"
      content={() =>
        _buildContentList(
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
      topBar={
        selection.active ? (
          <SelectionBar
            selection={selection}
            actions={[
              { label: 'Move', icon: <DriveFileMoveOutlinedIcon />, onTap: _moveSelected },
              { label: 'Share', icon: <ShareIcon />, onTap: () => void _shareSelected() },
              { label: 'Remove', icon: <DeleteOutlineIcon />, onTap: _removeSelected },
            ]}
          />
        ) : undefined
      }
    />
  );
}
