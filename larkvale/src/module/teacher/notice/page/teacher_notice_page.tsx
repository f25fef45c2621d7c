/*
 * Shows one notice and leaves loading, attachments, copying and the way out to a
 * TeacherNoticeLogic. The page creates that logic with two callbacks, one that closes the page
 * with a result and one that opens the reply dialog, so the logic can drive the screen without
 * importing it. The body and the attachment tiles are observers that fill in once logic.notice is
 * set; until then they draw empty texts and no tiles. A system back goes to the logic first.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { StringExtension as PluginStrings } from 'fernwick_plugin/src/utils/extension_string';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useLongPress } from 'fernwick_plugin/src/widget/long_press';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { attachmentTile, noticeTimeText, TeacherNoticeLogic } from '../logic/teacher_notice_logic';
import { showNoticePushObjectDialog, showNoticeReplyDialog } from '../view/notice_sheets';

const GREY = rgba(153, 153, 153, 1);

/**
 * Chooses the look of one attachment. A tap passes the index and not the address, because the
 * logic needs the place in the full list to work out what to open.
 */
const FileItem = observer(function FileItem({ logic, index }: { logic: TeacherNoticeLogic; index: number }) {
  // The notice may be absent, or replaced by one with fewer attachments, so a missing entry
  // becomes an empty address.
  const address = logic.notice?.resources[index] ?? '';
  const tile = attachmentTile(address);
  const size = rw(88);
  if (tile.kind === 'document') {
    return (
      <button type="button" aria-label="附件" className="lv-plain-button" onClick={() => logic.tapAttachment(index)}>
        <img src={tile.icon} alt="" style={{ width: size, height: size }} />
      </button>
    );
  }
  // The joined address is what gets resized, so the order of the two calls matters. This affects
  // the tile alone; a tap still works from the stored list.
  const src = PluginOss.setResize(PluginStrings.getOssJoinUrl(address), 250);
  return (
    <button type="button" aria-label="图片附件" className="lv-plain-button" onClick={() => logic.tapAttachment(index)}>
      <FwImage
        src={src}
        alt="照片"
        fallback={AppAssets.error}
        style={{ width: size, height: size, borderRadius: rw(6), objectFit: 'cover', background: `center/cover ${cssUrl(AppAssets.holder)}` }}
      />
    </button>
  );
});

const NoticeBody = observer(function NoticeBody({ logic }: { logic: TeacherNoticeLogic }) {
  const model = logic.notice;
  // An empty text means there is nobody to list, and the whole "发送至" line is then left out, along
  // with its tap.
  const recipients = model?.getPushObjectString() ?? '';
  // The press handlers are spread on the content text alone, so a long press on the title or the
  // recipients copies nothing.
  const press = useLongPress({ onLongPress: () => void logic.copyContent() });
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: rw(16), display: 'flex', flexDirection: 'column', gap: rw(10) }}>
      <span style={{ fontSize: rw(18), fontWeight: 700, color: rgba(30, 32, 33, 1) }}>{model?.title ?? ''}</span>
      <div style={{ display: 'flex', gap: rw(12), fontSize: rw(13), color: GREY }}>
        <span>{model?.teacherName ?? ''}</span>
        <span data-testid="notice-time">{noticeTimeText(model)}</span>
      </div>
      {recipients !== '' && (
        <span
          role="button"
          onClick={() => showNoticePushObjectDialog(model)}
          style={{ fontSize: rw(13), color: rgba(52, 150, 250, 1), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
        >
          {'发送至：' + recipients}
        </span>
      )}
      <span data-testid="notice-content" {...press} style={{ fontSize: rw(15), lineHeight: 1.6, whiteSpace: 'pre-wrap', userSelect: 'text', wordBreak: 'break-all' }}>
        {model?.content ?? ''}
      </span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: rw(8) }}>
        {(model?.resources ?? []).map((_, i) => (
          <FileItem key={i} logic={logic} index={i} />
        ))}
      </div>
    </div>
  );
});

/** One notice's detail ("通知详情"), opened by the "toParentNotifyPage" jump. */
export const TeacherNoticePage = observer(function TeacherNoticePage({ noticeId }: { noticeId: number }) {
  // May be missing when the page is rendered outside a route; closing then goes through Nav, and
  // the logic gets no tag.
  const route = useOptionalRoute();
  // The second callback refers to the very constant being assigned. That works because it runs
  // later; calling it from the constructor would throw, as logic has no value yet. Reading
  // logic.notice at call time also gives the dialog the current notice, not the one from creation.
  const logic = usePutLogic(
    () =>
      new TeacherNoticeLogic(
        noticeId,
        (result) => (route ? route.back(result) : Nav.back(result)),
        () => showNoticeReplyDialog(logic.notice),
      ),
    { tag: route ? `teacherNotice-${route.id}` : undefined },
  );
  // Runs once per logic object, and whatever start() returns is handed to React as the cleanup.
  useEffect(() => logic.start(), [logic]);
  // Lets the logic decide on a system back, where it may ask for the receipt first. The app bar
  // below gets no handler from here, so its arrow does not pass through this call.
  useBackInterceptor(() => logic.onSystemBack());
  return (
    <div data-testid="teacher-notice-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar titleText="通知详情" />
      <NoticeBody logic={logic} />
      {logic.isAuthor && (
        <div style={{ padding: `${rw(8)}px ${rw(16)}px ${rw(16)}px` }}>
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void logic.getDetailData(true)}
            style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: rgba(52, 150, 250, 1), color: '#fff', fontSize: rw(16) }}
          >
            查看收到情况
          </button>
        </div>
      )}
    </div>
  );
});
