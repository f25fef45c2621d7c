/*
 * Shows the collections held by the album shell as a grid of cards under a title bar, with a
 * warning strip when collectionBannerText has something to say. The page has no state of its own:
 * it reads the count and the list from the shell, and a pull asks the shell to load again, after
 * which the observer redraws. A card tap passes the pupil's name and third-party id on to the
 * single-pupil page.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import type { AlbumMainLogic } from '../main/album_main_logic';
import { BuildAiTs } from '../z_view/build_ai_ts';
import { CollectionCard, CollectionGrid } from './collection_card';
import { collectionBannerText } from './collection_filter';
import { openSingleStudentCollection } from './open_single_student';

export const COLLECTION_TITLE = '学生合集';
export const BANNER_GROUND = rgba(255, 87, 51, 0.08);

/** Every pupil's collection; it shows what the shell loaded last and reloads only on a pull. */
export const StudentCollectionPage = observer(function StudentCollectionPage({ shell }: { shell: AlbumMainLogic }) {
  // Undefined means no strip at all, so the layout closes up rather than leaving an empty coloured
  // bar.
  const banner = collectionBannerText(shell.noFacePhotoCount);
  return (
    <div data-testid="student-collection-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={COLLECTION_TITLE} />
      {banner !== undefined && <BuildAiTs decoration={{ background: BANNER_GROUND }} text={banner} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <AppPullToRefresh onRefresh={() => shell.requestStudentCollection()}>
          <CollectionGrid align="center">
            {shell.collections.map((c, i) => (
              <CollectionCard key={`${c.schoolStudentId ?? ''}-${i}`} collection={c} shaded onTap={() => void openSingleStudentCollection(c.studentName ?? '', c.thirdSchoolStudentId)} />
            ))}
          </CollectionGrid>
        </AppPullToRefresh>
      </div>
    </div>
  );
});
