/*
 * Lets the user write a letter, attach media, choose whom it goes to and publish it. One
 * MailboxPublishController holds the text and the receivers; the page creates it with a small
 * object of navigation actions, so the controller leaves the page, opens sheets and finds the
 * photo grid only through those callbacks. The text field and the receiver list are observers of
 * their own that read the controller while rendering. The publish button and an intercepted back
 * event are both handed to the controller, which decides what follows.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav, type RouteSpec } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwWebViewPage } from 'fernwick_plugin/src/web/fw_web_view_page';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { H5Config } from '../../../config/h5_config';
import { MailboxPublishController, type MailboxPageActions } from '../../../controller/mailbox_publish_controller';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { MailboxBackSheet } from '../view/mailbox_back_sheet';
import { MailboxReceiverCheckBox } from '../view/mailbox_receiver_check_box';

const BLUE = rgba(52, 150, 250, 1);
/**
 * Unitless, so it multiplies the font size. The field's bounds are built from it too: 9 rows give
 * a minimum height of 13.5em and 99 rows a maximum of 148.5em, so changing it here keeps rows and
 * bounds in step.
 */
const LINE_HEIGHT = 1.5;

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  fontSize: rw(12),
  lineHeight: LINE_HEIGHT,
  color: rgba(102, 102, 102, 1),
  minHeight: `${9 * LINE_HEIGHT}em`,
  maxHeight: `${99 * LINE_HEIGHT}em`,
};

/**
 * Builds a new spec on each call; both branches of replaceWithRecords use it, so the records open
 * the same way with or without a route.
 */
const recordsPage = (): RouteSpec => ({ name: FwWebViewPage.routeName, builder: () => <FwWebViewPage url={H5Config.mailBox} /> });

/**
 * A separate observer, so typing need not render the whole page again: the page itself reads
 * neither the text nor the receivers while rendering.
 */
const DescField = observer(function DescField({ logic }: { logic: MailboxPublishController }) {
  const text = logic.descController.text;
  // The limiter gets the current text and the setter, and its field props go onto the textarea.
  // They are spread after value and before style, so a prop of the same name in them would replace
  // value but could not replace the style.
  const limit = useGraphemeLimit(logic.maxLength, text, (t) => logic.descController.setText(t));
  return <textarea aria-label="留言内容" placeholder="期待留下你宝贵的意见~" rows={9} value={text} {...limit.field} style={fieldStyle} />;
});

/**
 * The index in the key keeps keys distinct even when two receivers share any2 and key. The price
 * is that a receiver which changes position is mounted anew.
 */
const Receivers = observer(function Receivers({ logic }: { logic: MailboxPublishController }) {
  return (
    <div role="group" aria-label="发送对象" style={{ display: 'flex', flexWrap: 'wrap', columnGap: rw(10), rowGap: rw(16) }}>
      {logic.receivers.map((r, i) => (
        <MailboxReceiverCheckBox key={`${String(r.any2)}:${r.key}:${i}`} receiver={r} controller={logic} />
      ))}
    </div>
  );
});

/** "校长信箱": one letter to one head or department, or, for its readers, the records page. */
export const MailboxPublishPage = observer(function MailboxPublishPage() {
  const route = useOptionalRoute();
  // Kept for as long as the route stays the same, because the controller receives this object when
  // it is constructed.
  const actions = useMemo<MailboxPageActions>(() => {
    // Outside a route the global navigator stands in, and every action below has a path for that
    // case.
    const navigator = route?.navigator ?? Nav;
    return {
      leave: () => (route ? route.back() : navigator.back()),
      // The page's own route, whatever is on top of it by then.
      replaceWithRecords: () => void (route ? navigator.replace(route, recordsPage()) : navigator.off(recordsPage())),
      // Looked up at the time of the call, since this object is built before the photo widget
      // below is rendered. The tag is made from the same mailBox type that the widget is given;
      // the two must stay equal.
      findGrid: () => navigator.container.tryFind(PhotoFrameController, photoFrameTag(PhotoFrameType.mailBox)),
      showBackSheet: (controller) => void navigator.showBottomSheet({ builder: () => <MailboxBackSheet controller={controller} /> }),
    };
  }, [route]);
  const logic = usePutLogic(() => new MailboxPublishController(actions));
  useLogicLifecycle(logic);
  // The callback answers true whatever the controller does with the event. The controller's own
  // way out is the leave action above.
  useBackInterceptor(() => {
    logic.onBackEvent();
    return true;
  });
  // Only the middle part scrolls. Its minHeight of 0 lets it shrink below its content; without it
  // a long letter would push the publish button off the page.
  return (
    <div
      data-testid="mailbox-publish-page"
      onClick={(e) => {
        // closest also tests the tapped element itself, so a tap in the text field keeps the
        // keyboard. A tap on the publish button bubbles up to here after its own handler has run,
        // and hides it.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CustomAppBar
        titleText="校长信箱"
        systemOverlayStyle="dark"
        actions={
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void FwWebViewPage.open({ url: H5Config.mailBox }, route?.navigator ?? Nav)}
            style={{ fontSize: rw(14), color: BLUE, padding: `0 ${rw(16)}px` }}
          >
            留言记录
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: `${rw(12)}px ${rw(16)}px` }}>
        <DescField logic={logic} />
        <div style={{ marginTop: rw(12) }}>
          <PhotoFrameWidget
            maxPhotoLength={3}
            canPickVideo
            singlePhotoSize={20}
            canTakePhoto
            canTakeVideo
            type={PhotoFrameType.mailBox}
            singleVideoSize={100}
            module="校长信箱"
          />
        </div>
        <p style={{ margin: `${rw(10)}px 0`, fontSize: rw(10), color: rgba(204, 204, 204, 1) }}>上传限制：视频100M以内,图片20M以内,最多3张照片。</p>
        <div style={{ height: 1, background: rgba(238, 238, 238, 1), margin: `${rw(6)}px 0 ${rw(14)}px` }} />
        <p style={{ margin: `0 0 ${rw(14)}px`, fontSize: rw(15), color: rgba(51, 51, 51, 1) }}>选择发送对象</p>
        <Receivers logic={logic} />
      </div>
      <div style={{ padding: `${rw(8)}px ${rw(60)}px ${rw(50)}px` }}>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => logic.publishClick()}
          style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: BLUE, color: '#fff', fontSize: rw(14) }}
        >
          确认发布
        </button>
      </div>
    </div>
  );
});
