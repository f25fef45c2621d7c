/*
 * Draws the page for picking one pupil's resources: months of square tiles, a select-all switch in
 * each month heading and a download button at the foot. The page keeps no React state; selection,
 * month groups and counts are read from the logic object it is given. A tap on a tile or a month
 * switch calls a toggle method on that object, and the next render takes the title, tile marks,
 * switch labels and button colour from the same selection. A download tap passes through the
 * throttler to downPhotos, provided something is selected.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { AppAssets } from '../../../assets/app_assets';
import { throttler } from '../../../utils/throttler';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { ManageIcon } from '../album_manage/manage_icons';
import { monthHeadingParts } from '../home_resource/month_stream';
import { launch } from '../z_model/album_paging';
import type { Photo } from '../z_model/photo';
import { AlbumGridAssets } from '../z_view/album_grid_assets';
import { MARK_SHADOW, RESOURCE_VIDEO, TILE_RESIZE_WIDTH, tilePictureAddress } from '../z_view/resource_tile';
import { SectionSelect, type SingleStudentCollectionLogic } from './single_student_collection_logic';

export const ACTIVE = '#333333';
export const INACTIVE = '#999999';
/**
 * With 3 picked the title reads "已选择（3）"; at 0 it falls back to the plain page name instead of
 * showing an empty count.
 */
export const manageTitle = (count: number) => (count > 0 ? `已选择（${count}）` : '批量管理');

/**
 * Reads photo.isSelected without being an observer itself, so a changed mark appears when the page
 * renders again and calls this function anew. The tile changes nothing on its own: onTap hands the
 * choice to the page, which passes it to logic.
 */
function ManageTile({ photo, onTap }: { photo: Photo; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="manage-tile"
      data-selected={photo.isSelected}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1', overflow: 'hidden', cursor: 'pointer', background: '#f4f6fa' }}
    >
      <LVCachedNetworkImage url={tilePictureAddress(photo)} alt={photo.resourceType === RESOURCE_VIDEO ? '视频' : '照片'} width="100%" height="100%" compressOssWidth={TILE_RESIZE_WIDTH} placeholder={<span />} />
      {photo.resourceType === RESOURCE_VIDEO && (
        <img src={AlbumGridAssets.videoIcon} alt="播放" style={{ position: 'absolute', left: '50%', top: '50%', width: rw(28), transform: 'translate(-50%, -50%)' }} />
      )}
      <img
        src={photo.isSelected ? AlbumGridAssets.iconSuccess : AlbumGridAssets.iconCircle}
        alt={photo.isSelected ? '已选' : '未选'}
        data-testid="tile-mark"
        style={{ position: 'absolute', top: 0, right: 0, width: rw(26), filter: MARK_SHADOW }}
      />
    </div>
  );
}

/** Picks a pupil's resources one by one or a month at a time, and saves them to the gallery. */
export const SingleStudentManagePage = observer(function SingleStudentManagePage({ logic }: { logic: SingleStudentCollectionLogic }) {
  // The value is thrown away; the read is what matters, because observer tracks what is read
  // during a render. Tiles read isSelected outside that tracking, so without this line a toggle
  // could leave their marks stale.
  void logic.revision;
  const color = logic.hasSelection ? ACTIVE : INACTIVE;
  // Spread into an array because the code below needs both length, for the empty state, and map
  // over the [month, photos] pairs.
  const months = [...logic.monthGroups];
  return (
    <div data-testid="single-student-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={manageTitle(logic.selectedCount)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {months.length === 0 ? (
          <EmptyData text="暂无数据" image={AppAssets.empty} />
        ) : (
          months.map(([month, photos]) => {
            // The heading shows the two parts as large, then a slash, then small, at different
            // font sizes.
            const { large, small } = monthHeadingParts(month);
            // Only a fully selected month offers "取消选择"; every other status, a partly selected
            // month included, offers "全选".
            const all = logic.getSectionSelectStatus(month) === SectionSelect.all;
            return (
              <section key={month} data-testid="manage-month" data-month={month} style={{ margin: `0 ${rw(12)}px ${rw(12)}px` }}>
                <div style={{ height: rw(44), display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', paddingBottom: rw(8), color: '#333333', lineHeight: 1 }}>
                  <div>
                    <span style={{ fontSize: rw(27), fontWeight: 600 }}>{large}</span>
                    <span style={{ fontSize: rw(14), fontWeight: 500 }}>/{small}</span>
                  </div>
                  <span role="button" onClick={() => logic.toggleSectionSelection(month)} style={{ fontSize: rw(14), color: '#4088F4', cursor: 'pointer' }}>
                    {all ? '取消选择' : '全选'}
                  </span>
                </div>
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rw(3) }}>
                  {photos.map((p, i) => (
                    <ManageTile key={`${p.teacherPhotoResourceId ?? ''}-${i}`} photo={p} onTap={() => logic.togglePhotoSelection(p)} />
                  ))}
                </div>
              </section>
            );
          })
        )}
      </div>
      <div style={{ borderTop: '1px solid #f2f2f2', paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', justifyContent: 'center' }}>
        <div
          role="button"
          aria-disabled={!logic.hasSelection}
          data-testid="manage-download"
          onClick={() => {
            // Grey, it takes no taps (nor holds the throttler against the next one).
            if (logic.hasSelection) throttler.run(() => launch(logic.downPhotos()));
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${rw(6)}px ${rw(24)}px`, cursor: logic.hasSelection ? 'pointer' : 'default', color }}
        >
          <ManageIcon name="download" color={color} size={rw(20)} />
          <span style={{ fontSize: rw(11), marginTop: rw(2), color }}>下载</span>
        </div>
      </div>
    </div>
  );
});
