/*
 * Draws one row of the teacher's notice list. The card is pure display of a TeacherNotifyModel,
 * and the row wraps it with a tap and swipe actions. Which actions a notice offers is decided by
 * noticeSwipeActions from the model; what they do is left to the callbacks of the parent, so
 * nothing here changes the notice.
 */
import { SwipeAction } from 'antd-mobile';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PUBLISH_TYPE_WITHDRAWN, type TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import noticeFront from '../assets/notice_front.svg';
import { categoryPrefix, noticeSwipeActions } from '../logic/teacher_notice_list_logic';

const GREY = rgba(153, 153, 153, 1);
/**
 * The const assertion keeps the literal types, which the style prop needs when this object is
 * spread into it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One notice row's card. */
export function NoticeItemWidget({ model }: { model: TeacherNotifyModel }) {
  // A missing list and an empty one both count as 0, and the line naming the recipients is then
  // left out.
  const recipients = (model.pushObject?.length ?? 0) > 0;
  return (
    <div style={{ background: '#fff', borderRadius: rw(8), padding: rw(12), display: 'flex', flexDirection: 'column', gap: rw(6) }}>
      <div style={{ display: 'flex', gap: rw(8) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rw(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
            <img src={noticeFront} alt="" style={{ width: rw(16), height: rw(16) }} />
            <span style={{ ...oneLine, fontSize: rw(15), fontWeight: 600, color: rgba(30, 32, 33, 1) }}>
              {categoryPrefix(model.category) + (model.title ?? '')}
            </span>
          </div>
          {recipients && <span style={{ ...oneLine, fontSize: rw(13), color: GREY }}>{'发送至：' + model.getPushObjectString()}</span>}
          <span style={{ fontSize: rw(13), color: GREY, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{model.content ?? ''}</span>
        </div>
        {model.publishType === PUBLISH_TYPE_WITHDRAWN && <span style={{ fontSize: rw(13), color: rgba(52, 150, 250, 1) }}>已撤回</span>}
      </div>
      <div style={{ height: 1, background: rgba(238, 238, 238, 1) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rw(12), color: GREY }}>
        <span>{model.teacherName ?? ''}</span>
        <span>{model.formatDate ?? ''}</span>
      </div>
    </div>
  );
}

/** A row: the card, its tap and its swipe actions (no confirmation asked). */
export function NoticeListRow({
  model,
  onTap,
  onWithdraw,
  onDelete,
}: {
  model: TeacherNotifyModel;
  /**
   * The callbacks get no arguments, so the parent has to bind them to this row's notice.
   */
  onTap: () => void;
  onWithdraw: () => void;
  onDelete: () => void;
}) {
  // The buttons keep the order in which the kinds are returned. Any kind other than 'delete'
  // becomes a withdraw button, so a new kind needs its own branch here.
  const actions = noticeSwipeActions(model).map((kind) =>
    kind === 'delete'
      ? { key: 'delete', text: '删除', color: 'danger' as const, onClick: onDelete }
      : { key: 'withdraw', text: '撤回', color: 'warning' as const, onClick: onWithdraw },
  );
  // The tap handler sits on the card inside SwipeAction and not on the outer row, so pressing an
  // action button does not also open the notice.
  return (
    <div role="listitem" style={{ borderRadius: rw(8), overflow: 'hidden' }}>
      <SwipeAction rightActions={actions} closeOnAction closeOnTouchOutside>
        <div onClick={onTap} style={{ cursor: 'pointer' }}>
          <NoticeItemWidget model={model} />
        </div>
      </SwipeAction>
    </div>
  );
}
