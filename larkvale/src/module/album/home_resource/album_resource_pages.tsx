import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { EmptyData } from '../../../widget/empty_data';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import { useAlbumScope } from '../main/album_logic_tag';
import { openAlbumPreview } from '../photo_preview/open_album_preview';
import { AlbumPreviewArg, AlbumPreviewTag, type Photo } from '../z_model/photo';
import { ResourceTile } from '../z_view/resource_tile';
import { AlbumResourceLogic, resourceLogicTag, STREAMS, type StreamKind } from './album_resource_logic';
import { MonthStream } from './month_stream';

export const EMPTY_TEXT = '暂无数据';

/** The full-screen preview over the stream's own list. */
function openPreview(kind: StreamKind, photo: Photo): void {
  const arg = new AlbumPreviewArg(kind === 'photo' ? AlbumPreviewTag.albumPhoto : AlbumPreviewTag.albumVideo, photo.teacherPhotoResourceId ?? -1, '', undefined, -1, -1);
  void openAlbumPreview(arg);
}

const AlbumResourcePage = observer(function AlbumResourcePage({ kind }: { kind: StreamKind }) {
  const stream = STREAMS[kind];
  const { tag } = useAlbumScope();
  const logic = usePutLogic(() => new AlbumResourceLogic(stream.resourceType), { tag: resourceLogicTag(tag, kind) });
  useEffect(() => {
    if (!logic.refreshController) logic.onInit();
    logic.onReady();
  }, [logic]);
  // The first page is built in React's deferred pass, which yields to the browser between
  // components: the spinner stays until the whole first screen is ready, then comes in one commit.
  const loading = useDeferredValue(logic.loadStatus === 'loading');
  if (loading) return <LoadWidget />;
  // The lists change in place: the revision is what redraws.
  const revision = logic.revision;
  return (
    <div
      data-testid={`album-${kind}-page`}
      style={{ flex: 1, minHeight: 0, marginTop: rw(12), overflowY: 'auto', overscrollBehavior: 'contain', background: '#ffffff' }}
    >
      <AppPullToRefresh onRefresh={async () => void (await logic.loadData())}>
        {logic.monthGroups.size === 0 ? (
          <EmptyData text={EMPTY_TEXT} image={AppAssets.empty} />
        ) : (
          <MonthStream
            groups={logic.monthGroups}
            revision={revision}
            shape={stream}
            renderTile={(photo, height) => <ResourceTile photo={photo} badge={stream.badge} onTap={() => openPreview(kind, photo)} style={{ height }} />}
          />
        )}
        <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
      </AppPullToRefresh>
    </div>
  );
});

/** The class's photos and videos by month. */
export function AlbumPhotoPage() {
  return <AlbumResourcePage kind="photo" />;
}

/** The class's videos by month. */
export function AlbumVideoPage() {
  return <AlbumResourcePage kind="video" />;
}
