/*
 * Renders one pupil's resources as a grid by month, with pull to refresh and further pages, and
 * leads on to the preview and the batch download. The controller owns the months and the choice,
 * and the page redraws from its observables. The manage page receives this same controller, so
 * what is chosen there is state of this page too. While loadStatus is 'loading', the loader
 * replaces the grid and the manage button alike.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { AppAssets } from '../../../assets/app_assets';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import { MonthStream } from '../home_resource/month_stream';
import { openAlbumPreview } from '../photo_preview/open_album_preview';
import { launch } from '../z_model/album_paging';
import { AlbumPreviewArg, AlbumPreviewTag, type Photo } from '../z_model/photo';
import { AlbumGridAssets } from '../z_view/album_grid_assets';
import { ResourceTile } from '../z_view/resource_tile';
import { openSingleStudentManage } from './open_single_student_manage';
import { SingleStudentCollectionLogic } from './single_student_collection_logic';

export const EMPTY_TEXT = '暂无数据';
export const MANAGE_TEXT = '批量管理';
const GRID = { columns: 3, ratio: 1 } as const;

export const pupilPageTitle = (name: string) => `${name}的相片`;

/** The preview over the tapped resource's month; page 1 reloads once it closes (it may delete). */
async function openPreview(logic: SingleStudentCollectionLogic, month: Photo[], photo: Photo): Promise<void> {
  // The preview gets the month's own array, not a copy made here. A photo without an id is passed
  // as -1, and the promise has to settle before the reload below starts.
  await openAlbumPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, photo.teacherPhotoResourceId ?? -1, '', undefined, -1, -1, month));
  await logic.loadData();
}

/** One pupil's photos and videos by month; the route argument is the pupil's id. */
export const SingleStudentCollectionPage = observer(function SingleStudentCollectionPage({ studentName }: { studentName: string }) {
  const route = useOptionalRoute();
  // The controller also takes the route's navigator, on which it later opens the download dialog.
  const logic = usePutLogic(() => new SingleStudentCollectionLogic(route?.arguments, route?.navigator));
  useLogicLifecycle(logic);
  // Reading revision here is what subscribes the page to the months: monthGroups is a plain Map
  // that grows in place, so page 2 would not cause a redraw by itself. Passing the number on tells
  // the stream of the change although groups is still the same object.
  const revision = logic.revision;
  // Finds the month by object identity, not by yearMonth. A photo that is in none of the current
  // months is previewed alone.
  const monthOf = (photo: Photo) => [...logic.monthGroups.values()].find((m) => m.includes(photo)) ?? [photo];
  return (
    <div data-testid="single-student-collection-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={pupilPageTitle(studentName)} />
      {logic.loadStatus === 'loading' ? (
        <LoadWidget />
      ) : (
        <>
          <div data-testid="single-student-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <AppPullToRefresh onRefresh={async () => void (await logic.loadData())}>
              {logic.monthGroups.size === 0 ? (
                <EmptyData text={EMPTY_TEXT} image={AppAssets.empty} />
              ) : (
                <MonthStream
                  groups={logic.monthGroups}
                  revision={revision}
                  shape={GRID}
                  renderTile={(photo, height) => <ResourceTile photo={photo} badge={false} onTap={() => launch(openPreview(logic, monthOf(photo), photo))} style={{ height }} />}
                />
              )}
              <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
            </AppPullToRefresh>
          </div>
          <div style={{ borderTop: '1px solid #f2f2f2', paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', justifyContent: 'center' }}>
            <div
              role="button"
              onClick={() => {
                // The choice lives in the shared controller and could outlast an earlier visit to
                // the manage page, so it is emptied before that page opens and each visit starts
                // with nothing chosen.
                logic.clearSelectPhotos();
                void openSingleStudentManage(logic, route?.navigator);
              }}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${rw(6)}px ${rw(24)}px`, cursor: 'pointer' }}
            >
              <img src={AlbumGridAssets.manage} alt="" style={{ width: rw(20), height: rw(20) }} />
              <span style={{ fontSize: rw(11), color: '#333333', marginTop: rw(2) }}>{MANAGE_TEXT}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
});
