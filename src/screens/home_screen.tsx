// The root screen: the app's title, the search bar and the top-level folders.
import { useEffect, useMemo, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors, cursiveFontFamily } from '../config/app_theme';
import type { SubjectModel } from '../models/subject_model';
import { subjectsProvider } from '../providers/app_providers';
import { shareIntakeServiceProvider } from '../providers/service_providers';
import { useRoute, type Route } from '../utils/navigation';
import { noTransition } from '../utils/transitions';
import { cardPositionFor } from '../widgets/card_position';
import { showCreateSubjectDialog } from '../widgets/create_subject_bottom_sheet';
import { SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { showSubjectOptionsBottomSheet } from '../widgets/subject_options_bottom_sheet';
import { SubjectCard } from '../widgets/subject_card';
import { ScreenFab } from '../widgets/screen_fab';
import { ScreenFrame } from '../widgets/screen_frame';
import { EmptyState, emptyStateIconSx } from '../widgets/empty_state';
import { useListSpotlight, type ListSpotlight } from '../widgets/spotlight';
import { openFolder } from './document_list_screen';
import { openSearch } from './search_screen';
import { folderChain, placeOf } from './addresses';

/** Receives shares for the whole run, through the intake service, while the home screen lives. */
function useShareIntent(): void {
  const intake = useAtomValue(shareIntakeServiceProvider);
  useEffect(() => {
    const _initShareIntent = (): (() => void) => intake.start();
    return _initShareIntent();
  }, [intake]);
}

/**
 * Opens again the screen the app was opened at (a reload, or a tab the browser restores): a
 * folder's screen over those of the folders it lies in, or the search with its text. A folder that
 * no longer exists leaves the home screen shown.
 */
function useRestoredPlace(route: Route, folders: readonly SubjectModel[] | null, failed: boolean): void {
  useEffect(() => {
    if (folders === null && !failed) return;
    const address = route.takeStartAddress();
    if (address === null) return;
    const place = placeOf(address);
    if (place.kind === 'search') openSearch(route, noTransition, place.query);
    if (place.kind === 'folder' && folders !== null) {
      for (const folder of folderChain(folders, place.id)) openFolder(route, folder, noTransition);
    }
  }, [route, folders, failed]);
}

function HomeHeader({ route }: { readonly route: Route }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography
        component="h1"
        sx={{ fontFamily: cursiveFontFamily, fontSize: 50, fontWeight: 700, textAlign: 'center', lineHeight: 1.3 }}
      >
        satchel
      </Typography>
      <ButtonBase
        onClick={() => openSearch(route)}
        aria-label="Search documents"
        sx={{
          mt: 2,
          mb: 3,
          px: 2.5,
          height: 56,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: '30px',
          backgroundColor: AppColors.cardGrey,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}` },
        }}
      >
        <SearchIcon sx={{ color: AppColors.white60 }} />
        <Typography component="span" sx={{ fontSize: 16, color: AppColors.white60 }}>
          Search documents...
        </Typography>
      </ButtonBase>
      <Typography component="h2" sx={{ fontFamily: cursiveFontFamily, fontSize: 26, fontWeight: 700, mb: 1.5 }}>
        Recent Folders
      </Typography>
    </div>
  );
}

/** The scrolling column: title, search bar, heading, then the folder section and the end space. */
function _buildContent(route: Route, topLevel: readonly SubjectModel[], spotlight: ListSpotlight): ReactElement {
  return (
    <SmartGroupedCardList
      label="Folders"
      reveal={spotlight.reveal}
      items={topLevel}
      itemKey={(folder) => folder.id}
      gap={2}
      header={<HomeHeader route={route} />}
      footer={
        <>
          {topLevel.length === 0 ? (
            <EmptyState
              icon={<FolderOutlinedIcon sx={emptyStateIconSx} />}
              title="No folders yet"
              hint="Tap + to create your first folder"
            />
          ) : null}
          <div style={{ height: 80 }} />
        </>
      }
      renderCard={(folder, index) => (
        <SubjectCard
          subject={folder}
          position={cardPositionFor(index, topLevel.length)}
          onTap={() => openFolder(route, folder)}
          onOptions={() => showSubjectOptionsBottomSheet(route, folder, openFolder)}
          highlight={spotlight.highlightOf(folder.id)}
        />
      )}
    />
  );
}

export function HomeScreen(): ReactElement {
  const route = useRoute();
  const subjects = useAtomValue(subjectsProvider);
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const topLevel = useMemo(() => folders?.filter((folder) => folder.parentId === null) ?? [], [folders]);
  const spotlight = useListSpotlight(topLevel, (folder) => folder.id);
  useShareIntent();
  useRestoredPlace(route, folders, subjects.kind === 'error');

  return (
    <ScreenFrame
      backTo={null}
      state={subjects}
      loadingLabel="Loading folders"
      content={() => _buildContent(route, topLevel, spotlight)}
      floating={<ScreenFab icon={<AddIcon />} label="Create Folder" onClick={() => showCreateSubjectDialog(route, null)} />}
    />
  );
}
