/*
 * Draws the class tab's sections: the whole-class photo, the album strip, the course labels and
 * the class-space cards. The photo opens its own full-screen preview; the others report a tap
 * through a callback and leave the next step to the caller. Course and post icons go from the name
 * the model gives through `homeClassAsset` to a bundled picture. Missing ids become -1 and missing
 * texts are mostly shown as empty, so incomplete records still render.
 */
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { NameAvatar } from 'fernwick_plugin/src/widget/name_avatar';
import { StringExtension } from '../../../utils/extension_string';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { ClassSpaceModel } from '../../class/model/class_space_model';
import type { ToFunOptions } from '../logic/home_tab_logic';
import type { ClassAlbumModel } from '../model/class_album_model';
import type { TeacherModels } from '../model/teacher_models';
import { homeClassAsset } from './home_class_assets';
import { HomeSectionEmpty } from './home_section_empty';

const TITLE = 'rgb(51,51,51)';
const GREY = 'rgb(153,153,153)';

/** The whole-class photo under its "全班福" label; a tap opens it full screen (nothing more to do there). */
export function WholePhotoView({ url }: { url: string }) {
  const open = () => {
    // The box keeps its click handler without a photo as well, so this check is what stops an
    // empty preview from opening.
    if (url === '') return;
    void MediaRoutes.pushPhotoPreview({
      urls: [StringExtension.dealOssUrl(url)],
      index: 0,
      // The preview holds a single picture, so there is no page change to follow.
      onPageChanged: () => {},
      scrollDirection: 'horizontal',
      isShowDown: false,
      canLongPress: false,
      needToCrop: false,
    });
  };
  // An empty url takes away the role, the label and the pointer together, so the box isn't
  // announced as a button when a tap does nothing. The placeholder and the photo have the same
  // height of 200, which isn't scaled by `rw`, so the section is equally high in both cases. The
  // label is positioned over either one.
  return (
    <div
      data-testid="whole-photo-view"
      role={url === '' ? undefined : 'button'}
      aria-label={url === '' ? undefined : '全班福'}
      onClick={open}
      style={{ position: 'relative', height: 200, borderRadius: rw(8), overflow: 'hidden', cursor: url === '' ? undefined : 'pointer' }}
    >
      {url === '' ? <HomeSectionEmpty height={200} /> : <LVCachedNetworkImage url={url} alt="班级照片" width="100%" height={200} compressOssWidth={ScreenUtils.width} />}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: rw(75),
          height: rw(22.12),
          background: 'rgb(49,61,56)',
          borderRadius: `${rw(8)}px 0 ${rw(8)}px 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FwTextView text="全班福" fontSize={rw(14)} fontWeight={600} color="#ffffff" />
      </div>
    </div>
  );
}

/** The right margin of album `i` of `count`: 8 each for three or fewer, else 16 after the last only. */
export function albumRightMargin(i: number, count: number): number {
  // The margin adds to the strip's own gap of 12, so up to three albums stand 20 units apart.
  if (count <= 3) return rw(8);
  // With four albums the margins are 0, 0, 0 and 16: neighbours keep the plain gap of 12, and the
  // last one gets room at the end of the scroll equal to the strip's left padding.
  return i === count - 1 ? rw(16) : 0;
}

/** The class albums in a strip from edge to edge; a tap names the album (its page lives elsewhere). */
export function ClassAlbumView({ list, toFun }: { list: readonly ClassAlbumModel[]; toFun: (name: string, options?: ToFunOptions) => void }) {
  // `flexShrink: 0` keeps a tile 100 units wide, so a long list overflows and scrolls where it
  // would otherwise be squeezed. The index in the key keeps it unique when ids are missing or
  // repeated. An album without an id reports '-1', and one without a count shows "张图片" with no
  // number before it.
  return (
    <div data-testid="class-album-view" style={{ height: rw(149), display: 'flex', gap: rw(12), overflowX: 'auto', paddingLeft: rw(16) }}>
      {list.map((album, i) => (
        <div
          key={`${i}-${album.teacherPhotoId ?? ''}`}
          data-testid="class-album"
          role="button"
          aria-label={album.title ?? ''}
          onClick={() => toFun('toAlbumDetail', { arg: String(album.teacherPhotoId ?? -1) })}
          style={{ width: rw(100), flexShrink: 0, marginRight: albumRightMargin(i, list.length), cursor: 'pointer' }}
        >
          <div style={{ width: rw(100), height: rw(100), borderRadius: rw(8), overflow: 'hidden' }}>
            <LVCachedNetworkImage url={album.resourceUrl} alt="相册封面" width={rw(100)} height={rw(100)} />
          </div>
          <FwTextView text={album.title ?? ''} fontSize={rw(14)} fontWeight={500} color={TITLE} isEllipsis style={{ marginTop: rw(6) }} />
          <FwTextView text={`${album.resourceCount ?? ''}张图片`} fontSize={rw(12)} color={GREY} />
        </div>
      ))}
    </div>
  );
}

/** The pupil's courses as labels that wrap; a tap names the course (the teacher's page lives elsewhere). */
export function CourseAndTeacherView({ list, onTap }: { list: readonly TeacherModels[]; onTap: (arg: string) => void }) {
  // Two labels and their gap need 165 + 11 + 165 = 341 units; in a narrower parent they stand one
  // per line. The padding counts towards the 165, so 149 remain inside: 16 for the icon, 6 and 80
  // for the course name, and 47 for the teacher, whose name is cut off beyond that.
  return (
    <div data-testid="course-and-teacher-view" style={{ display: 'flex', flexWrap: 'wrap', columnGap: rw(11), rowGap: 10 }}>
      {list.map((course, i) => (
        <div
          key={`${i}-${course.courseId ?? ''}`}
          data-testid="course-label"
          role="button"
          onClick={() => onTap(`courseId=${course.courseId ?? -1}`)}
          style={{ width: rw(165), boxSizing: 'border-box', background: '#ffffff', borderRadius: rw(8), padding: `${rw(6)}px ${rw(8)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <div style={{ width: rw(16), height: rw(16), borderRadius: rw(4), background: 'rgb(236,236,236)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <img data-testid="course-icon" data-asset={course.getCourseIcon} src={homeClassAsset(course.getCourseIcon)} alt="" style={{ width: rw(10), height: rw(10) }} />
          </div>
          <div style={{ width: rw(80), marginLeft: rw(6), minWidth: 0 }}>
            <FwTextView text={course.courseName ?? ''} fontSize={rw(13)} fontWeight={500} color={TITLE} isEllipsis />
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <FwTextView text={course.nickname ?? ''} fontSize={rw(13)} color="rgb(102,102,102)" isEllipsis textAlign="right" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The latest class-space posts; a tap shows the not-supported toast (through `onTap`). */
export function ClassSpaceView({ list, onTap }: { list: readonly ClassSpaceModel[]; onTap: () => void }) {
  // The callback isn't told which post was tapped, so the cards all lead to the same reaction.
  return (
    <div data-testid="class-space-view" style={{ display: 'flex', flexDirection: 'column', gap: rw(12) }}>
      {list.map((post, i) => {
        // Label and icon name come from one call, so the text always belongs to the picture it is
        // written on. The raw name is kept in `data-asset`, where it can still be read after an
        // unknown name has fallen back to the general picture.
        const [label, icon] = post.getIconAssetString();
        // The card has a fixed height of 156 and places its rows by offset, so long texts must be
        // cut off to stay clear of each other. The title spans 32 to 56 and thus lies over the
        // lower part of the 60-high icon picture; it is positioned and comes later in the
        // document, so it is painted on top. The content starts at 66, and the author row hangs 12
        // above the bottom edge.
        return (
          <div
            key={`${i}-${post.teacherNotifyId ?? ''}`}
            data-testid="class-space-card"
            role="button"
            onClick={onTap}
            style={{ position: 'relative', height: rw(156), boxSizing: 'border-box', background: '#ffffff', borderRadius: rw(8), overflow: 'hidden', cursor: 'pointer' }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <div style={{ position: 'relative', width: rw(90), height: rw(60) }}>
                <img src={homeClassAsset(icon)} data-asset={icon} alt="" style={{ width: rw(90), height: rw(60), display: 'block' }} />
                <FwTextView text={label} fontSize={rw(14)} color="#ffffff" style={{ position: 'absolute', left: rw(12), top: rw(1.5) }} />
              </div>
              {post.isUnread && <div data-testid="class-space-dot" style={{ width: rw(8), height: rw(8), margin: rw(10), borderRadius: '50%', background: 'rgb(235,70,61)' }} />}
            </div>
            <div style={{ position: 'absolute', top: rw(32), left: rw(12), right: rw(12), height: rw(24), display: 'flex', alignItems: 'center' }}>
              <FwTextView text={post.title ?? ''} fontSize={rw(16)} fontWeight={500} color={TITLE} isEllipsis style={{ width: '100%' }} />
            </div>
            <div style={{ position: 'absolute', top: rw(66), left: rw(12), right: rw(12) }}>
              <FwTextView text={post.content ?? ''} fontSize={rw(14)} color="rgb(102,102,102)" maxLines={2} isEllipsis />
            </div>
            <div style={{ position: 'absolute', left: rw(12), right: rw(12), bottom: rw(12), display: 'flex', alignItems: 'center' }}>
              <div style={{ width: rw(16), height: rw(16), borderRadius: rw(8), overflow: 'hidden', flexShrink: 0 }}>
                <NameAvatar size={rw(16)} name={post.nickname ?? ''} imageUrl={post.head ?? ''} />
              </div>
              <FwTextView text={post.nickname ?? ''} fontSize={rw(12)} color={GREY} style={{ marginLeft: rw(8), flex: 1, minWidth: 0 }} isEllipsis />
              <FwTextView text={post.formatDate ?? ''} fontSize={rw(12)} color={GREY} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
