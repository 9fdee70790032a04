// One folder's screen: its sub-folders and documents, import, and the place where a pending share
// is saved or cancelled.
import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { AppColors, cursiveFontFamily } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { SubjectModel } from '../models/subject_model';
import {
  documentsNotifierProvider,
  documentsProvider,
  fileServiceProvider,
  platformProvider,
  shareStateNotifierProvider,
  shareStateProvider,
  subjectsProvider,
  type ShareState,
} from '../providers/app_providers';
import { useLoadState } from '../providers/use_load_state';
import { useRoute, type Route } from '../utils/navigation';
import { cardPositionFor, type CardPosition } from '../widgets/card_position';
import { CardRow } from '../widgets/card_row';
import { showCreateSubjectDialog } from '../widgets/create_subject_bottom_sheet';
import { _formatDate, _getDocumentIcon } from '../widgets/document_labels';
import { showDocumentOptionsBottomSheet } from '../widgets/document_options_bottom_sheet';
import { SmartGroupedCard, SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { ScreenFab } from '../widgets/screen_fab';
import { ScreenFrame } from '../widgets/screen_frame';
import { _openDocument } from './open_document';
import { SubjectCard } from '../widgets/subject_card';
import { showSubjectOptionsBottomSheet } from '../widgets/subject_options_bottom_sheet';
import { saveSharedFiles } from './save_shared_files';

type Store = ReturnType<typeof useStore>;

/**
 * The stores whose save of a share is running. A second save of the same files, from this screen
 * or another folder's, would file every item twice and change the document list alongside the
 * first.
 */
const savesRunning = new WeakSet<Store>();

function shareIdsOf(items: ShareState['sharedFiles']): string[] {
  return [...new Set(items.map((item) => item.shareId))];
}

function resetShares(store: Store, shareIds: readonly string[]): void {
  const platform = store.get(platformProvider);
  for (const shareId of shareIds) {
    platform.incomingShares.reset(shareId).catch((error: unknown) => {
      platform.console.log(`Error resetting share: ${String(error)}`);
    });
  }
}

async function _pickDocument(route: Route, store: Store, subject: SubjectModel): Promise<void> {
  try {
    const document = await store.get(fileServiceProvider).pickDocument(subject.id);
    if (document === null) return;
    await store.get(documentsNotifierProvider).addDocument(document);
    if (route.isMounted()) route.showMessage('Document added successfully');
  } catch (error) {
    if (route.isMounted()) route.showMessage(`Error adding document: ${String(error)}`);
  }
}

/**
 * Files the pending share into `subject`. At the end the share is cleared only if it is still the
 * one this save started with (a newer share stays pending), and the facility is told that the
 * saved share is dealt with.
 */
async function _saveSharedFiles(route: Route, store: Store, subject: SubjectModel): Promise<void> {
  if (savesRunning.has(store)) return;
  const items = store.get(shareStateProvider).sharedFiles;
  if (items.length === 0) return;
  savesRunning.add(store);
  const platform = store.get(platformProvider);
  try {
    await saveSharedFiles(
      {
        fileSystem: platform.fileSystem,
        clock: platform.clock,
        uuid: platform.uuid,
        console: platform.console,
        addDocument: (document) => store.get(documentsNotifierProvider).addDocument(document),
      },
      subject,
      items,
    );
  } catch (error) {
    // No documents directory: nothing was copied and the share stays pending for another try.
    platform.console.log(`Error saving shared file: ${String(error)}`);
    return;
  } finally {
    savesRunning.delete(store);
  }
  if (!route.isMounted()) return;
  if (store.get(shareStateProvider).sharedFiles === items) store.get(shareStateNotifierProvider).consumeShare();
  resetShares(store, shareIdsOf(items));
}

function _cancelShare(store: Store): void {
  const items = store.get(shareStateProvider).sharedFiles;
  store.get(shareStateNotifierProvider).consumeShare();
  resetShares(store, shareIdsOf(items));
}

function _navigateToSubFolder(route: Route, folder: SubjectModel): void {
  void route.push(() => <DocumentListScreen subject={folder} />);
}

function _showDocumentOptions(route: Route, document: DocumentModel): void {
  showDocumentOptionsBottomSheet(route, document);
}

interface HeaderProps {
  readonly route: Route;
  readonly store: Store;
  readonly subject: SubjectModel;
  readonly sharePending: boolean;
}

function FolderHeader({ route, store, subject, sharePending }: HeaderProps): ReactElement {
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
          sx={{ width: 48, height: 48, backgroundColor: AppColors.white, color: AppColors.black, '&:hover': { backgroundColor: AppColors.white } }}
        >
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        {sharePending ? (
          <Button startIcon={<CloseIcon />} onClick={() => _cancelShare(store)} sx={pillSx}>
            Cancel
          </Button>
        ) : (
          <Button startIcon={<CreateNewFolderIcon />} onClick={() => showCreateSubjectDialog(route, subject.id)} sx={pillSx}>
            Sub-Folder
          </Button>
        )}
      </div>
      <Typography component="h1" sx={{ fontFamily: cursiveFontFamily, fontSize: 40, fontWeight: 700, lineHeight: 1.3, mb: 2, overflowWrap: 'anywhere' }}>
        {subject.name}
      </Typography>
    </div>
  );
}

function EmptyFolder(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 48 }}>
      <FolderOpenOutlinedIcon sx={{ fontSize: 64, color: AppColors.white38 }} />
      <Typography sx={{ fontSize: 18, color: AppColors.white60 }}>Empty folder</Typography>
    </div>
  );
}

interface DocumentCardProps {
  readonly document: DocumentModel;
  readonly position: CardPosition;
  readonly nowEpochMicros: number;
  readonly route: Route;
  readonly store: Store;
}

const optionsIcon = <MoreHorizIcon />;
const optionsButtonStyle = { color: AppColors.white70 } as const;

// Memoised: the list renders its cards again on each pass while it measures them.
const DocumentCard = memo(function DocumentCard({ document, position, nowEpochMicros, route, store }: DocumentCardProps): ReactElement {
  const onOptions = (): void => _showDocumentOptions(route, document);
  return (
    <SmartGroupedCard position={position} label={document.name} onTap={() => void _openDocument(route, store, document)} onLongPress={onOptions}>
      <CardRow
        icon={_getDocumentIcon(document.mimeType)}
        title={document.name}
        subtitle={_formatDate(document.addedDate, nowEpochMicros)}
        trailing={
          <IconButton aria-label="Document options" onClick={onOptions} style={optionsButtonStyle}>
            {optionsIcon}
          </IconButton>
        }
      />
    </SmartGroupedCard>
  );
});

/** Sub-folders, then documents, as one grouped list whose positions run over both. */
function _buildContentList(
  route: Route,
  store: Store,
  subFolders: readonly SubjectModel[],
  documents: readonly DocumentModel[],
  header: ReactNode,
): ReactElement {
  const entries: readonly (SubjectModel | DocumentModel)[] = [...subFolders, ...documents];
  const nowEpochMicros = store.get(platformProvider).clock.nowEpochMicros();
  return (
    <SmartGroupedCardList
      label="Folder contents"
      items={entries}
      itemKey={(entry) => (entry instanceof SubjectModel ? `f:${entry.id}` : `d:${entry.id}`)}
      gap={2}
      cardHeight={72}
      header={header}
      footer={
        <>
          {entries.length === 0 ? <EmptyFolder /> : null}
          <div style={{ height: 100 }} />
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
              onTap={() => _navigateToSubFolder(route, folder)}
              onOptions={() => showSubjectOptionsBottomSheet(route, folder)}
            />
          );
        }
        const document = entry;
        return (
          <DocumentCard document={document} position={position} nowEpochMicros={nowEpochMicros} route={route} store={store} />
        );
      }}
    />
  );
}

function FolderFab({ route, store, subject }: { readonly route: Route; readonly store: Store; readonly subject: SubjectModel }): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  if (!hasPendingShare) {
    return <ScreenFab icon={<UploadFileIcon />} label="Import Document" onClick={() => void _pickDocument(route, store, subject)} />;
  }
  if (sharedFiles.length === 0) return null;
  const label = sharedFiles.length === 1 ? 'Save Here' : `Save (${sharedFiles.length})`;
  return <ScreenFab icon={<SaveIcon />} label={label} onClick={() => void _saveSharedFiles(route, store, subject)} />;
}

export interface DocumentListScreenProps {
  /** The folder as it was when the screen was pushed; its name is not looked up again. */
  readonly subject: SubjectModel;
}

export function DocumentListScreen({ subject }: DocumentListScreenProps): ReactElement {
  const route = useRoute();
  const store = useStore();
  const documents = useLoadState(documentsProvider);
  const subjects = useLoadState(subjectsProvider);
  const { hasPendingShare } = useAtomValue(shareStateProvider);
  // The folder list is used whatever its state; without a value there are no sub-folders to list.
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const subFolders = useMemo(() => folders?.filter((folder) => folder.parentId === subject.id) ?? [], [folders, subject.id]);
  const list = documents.kind === 'data' ? documents.value : null;
  const documentsHere = useMemo(() => list?.filter((document) => document.subjectId === subject.id) ?? [], [list, subject.id]);
  const header = <FolderHeader route={route} store={store} subject={subject} sharePending={hasPendingShare} />;

  return (
    <ScreenFrame
      backTo={route}
      state={documents}
      loadingLabel="Loading documents"
      content={() => _buildContentList(route, store, subFolders, documentsHere, header)}
      floating={<FolderFab route={route} store={store} subject={subject} />}
    />
  );
}
