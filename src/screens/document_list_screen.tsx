// One folder's screen: its sub-folders and documents, import, and the place where a pending share
// is saved or cancelled.
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { AppColors, cursiveFontFamily } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { SubjectModel } from '../models/subject_model';
import { documentsNotifierProvider, documentsProvider, fileServiceProvider, subjectsProvider } from '../providers/app_providers';
import { clockProvider } from '../providers/app_store';
import { spotlightRecord } from '../providers/spotlight_provider';
import {
  handOffServiceProvider,
  saveSharedFilesProvider,
  shareIntakeServiceProvider,
  shareStateProvider,
} from '../providers/service_providers';
import type { HandOffService } from '../services/hand_off_service';
import { useRoute, type Route } from '../utils/navigation';
import type { PageTransition } from '../utils/transitions';
import { cardPositionFor } from '../widgets/card_position';
import { showCreateSubjectDialog } from '../widgets/create_subject_bottom_sheet';
import { DocumentCard, documentCardHeight } from '../widgets/document_card';
import { EmptyState, emptyStateIconSx } from '../widgets/empty_state';
import { SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { ScreenFab } from '../widgets/screen_fab';
import { ScreenFrame } from '../widgets/screen_frame';
import { useListSpotlight, type ListSpotlight } from '../widgets/spotlight';
import { SubjectCard } from '../widgets/subject_card';
import { showSubjectOptionsBottomSheet } from '../widgets/subject_options_bottom_sheet';
import { folderAddress } from './addresses';

/** Pushes the screen of `folder`, at its own address, with the shared-axis transition unless told otherwise. */
export function openFolder(route: Route, folder: SubjectModel, transition?: PageTransition): void {
  const address = folderAddress(folder.id);
  void route.push(() => <DocumentListScreen subject={folder} />, transition === undefined ? { address } : { address, transition });
}

interface HeaderProps {
  readonly route: Route;
  readonly subject: SubjectModel;
  readonly sharePending: boolean;
}

function FolderHeader({ route, subject, sharePending }: HeaderProps): ReactElement {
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
        sx={{ fontFamily: cursiveFontFamily, fontSize: 40, fontWeight: 700, lineHeight: 1.3, mb: 2, overflowWrap: 'anywhere' }}
      >
        {subject.name}
      </Typography>
    </div>
  );
}

/** Sub-folders, then documents, as one grouped list whose positions run over both. */
function _buildContentList(
  route: Route,
  handOff: HandOffService,
  nowEpochMicros: number,
  entries: readonly (SubjectModel | DocumentModel)[],
  spotlight: ListSpotlight,
  header: ReactNode,
): ReactElement {
  return (
    <SmartGroupedCardList
      label="Folder contents"
      reveal={spotlight.reveal}
      items={entries}
      itemKey={(entry) => (entry instanceof SubjectModel ? `f:${entry.id}` : `d:${entry.id}`)}
      gap={2}
      cardHeight={documentCardHeight.plain}
      header={header}
      footer={
        <>
          {entries.length === 0 ? <EmptyState icon={<FolderOpenOutlinedIcon sx={emptyStateIconSx} />} title="Empty folder" /> : null}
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
              onTap={() => openFolder(route, folder)}
              onOptions={() => showSubjectOptionsBottomSheet(route, folder, openFolder)}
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
            handOff={handOff}
            longPressForOptions
            highlight={spotlight.highlightOf(document.id)}
          />
        );
      }}
    />
  );
}

function FolderFab({ route, subject }: { readonly route: Route; readonly subject: SubjectModel }): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  const fileService = useAtomValue(fileServiceProvider);
  const addDocuments = useSetAtom(documentsNotifierProvider.addDocuments);
  const saveSharedFiles = useSetAtom(saveSharedFilesProvider);
  const spotlight = useSetAtom(spotlightRecord);

  // Every file read in is filed, in the order picked, with one write; one message tells the outcome.
  const _pickDocument = async (): Promise<void> => {
    try {
      const picked = await fileService.pickDocuments(subject.id);
      if (picked === null) return;
      const { documents, failure } = picked;
      const last = documents.at(-1);
      if (last !== undefined) {
        spotlight(last.id);
        await addDocuments(documents);
      }
      if (!route.isMounted()) return;
      if (failure !== null) route.showMessage(`Error adding document: ${String(failure.failure)}`);
      else route.showMessage(documents.length === 1 ? 'Document added successfully' : `${documents.length} documents added`);
    } catch (error) {
      if (route.isMounted()) route.showMessage(`Error adding document: ${String(error)}`);
    }
  };

  // A save that ends after the person left the folder keeps the share pending.
  const _saveSharedFiles = (): Promise<unknown> => saveSharedFiles(subject, () => route.isMounted());

  if (!hasPendingShare) {
    return <ScreenFab icon={<UploadFileIcon />} label="Import Document" onClick={() => void _pickDocument()} />;
  }
  if (sharedFiles.length === 0) return null;
  const label = sharedFiles.length === 1 ? 'Save Here' : `Save (${sharedFiles.length})`;
  return <ScreenFab icon={<SaveIcon />} label={label} onClick={() => void _saveSharedFiles()} />;
}

export interface DocumentListScreenProps {
  /** The folder as it was when the screen was pushed; its name is not looked up again. */
  readonly subject: SubjectModel;
}

export function DocumentListScreen({ subject }: DocumentListScreenProps): ReactElement {
  const route = useRoute();
  const documents = useAtomValue(documentsProvider);
  const subjects = useAtomValue(subjectsProvider);
  const handOff = useAtomValue(handOffServiceProvider);
  // Read once: the date labels need not move on while the screen is open, and cards kept from one
  // list to the next then render only when their document changed.
  const clock = useAtomValue(clockProvider);
  const [nowEpochMicros] = useState(() => clock.nowEpochMicros());
  const { hasPendingShare } = useAtomValue(shareStateProvider);
  // The folder list is used whatever its state; without a value there are no sub-folders to list.
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const subFolders = useMemo(() => folders?.filter((folder) => folder.parentId === subject.id) ?? [], [folders, subject.id]);
  const list = documents.kind === 'data' ? documents.value : null;
  const documentsHere = useMemo(() => list?.filter((document) => document.subjectId === subject.id) ?? [], [list, subject.id]);
  const entries = useMemo(() => [...subFolders, ...documentsHere], [subFolders, documentsHere]);
  const spotlight = useListSpotlight(entries, (entry) => entry.id);
  const header = <FolderHeader route={route} subject={subject} sharePending={hasPendingShare} />;

  return (
    <ScreenFrame
      backTo={route}
      state={documents}
      loadingLabel="Loading documents"
      content={() => _buildContentList(route, handOff, nowEpochMicros, entries, spotlight, header)}
      floating={<FolderFab route={route} subject={subject} />}
    />
  );
}
