/*
 * Renders the form on which a teacher writes and publishes a notice or a weekly report. Field
 * text, recipients and the publish and draft steps live in a TeacherPublishController; the
 * components here read it as MobX observers and pass user input back to it. The controller gets
 * its navigation as an actions object built by the page, so leaving, showing the success page and
 * opening the back sheet all go through the route the form is shown in. The category decides
 * whether there is a title field and how back behaves. After publishing, the success page can open
 * a fresh form through the builder handed to it.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav, type RouteBuilder } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { CATEGORY_WEEKLY, type TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { PageNames } from '../../../../router/app_routes';
import { useGraphemeLimit } from '../../../../utils/grapheme_text';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import blueWarning from '../assets/blue_warning.svg';
import { CONTENT_MAX, TITLE_MAX, TeacherPublishController, type PublishPageActions } from '../logic/teacher_publish_controller';
import { TeacherPublishSuccessPage, type TeacherPublishSuccessPageProps } from './teacher_publish_success_page';

export interface TeacherPublishPageProps {
  /**
   * Given to the controller as its model; its resources also supply the image URLs of the photo
   * grid.
   */
  notice?: TeacherNotifyModel;
  /**
   * Becomes the tag of this form's controller. The success page opens the next form with index +
   * 1, so a form with 0 is followed by one with 1, and the two do not share a tag.
   */
  publishCount: number;
  category: number;
}

const BLUE = rgba(52, 150, 250, 1);
const GREY = rgba(153, 153, 153, 1);
/**
 * One shared array, so the photo grid gets the same imageUrls reference on each render of a form
 * without resources; an inline [] would be a new prop value every time.
 */
const NO_URLS: readonly string[] = [];

/**
 * minWidth 0 lets the textarea shrink inside its flex row; the default minimum of a flex item
 * could push it past the edge.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  fontSize: rw(15),
  lineHeight: 1.5,
  color: rgba(30, 32, 33, 1),
  padding: 0,
  fontFamily: 'inherit',
};

const Divider = () => <div style={{ height: 1, background: rgba(238, 238, 238, 1) }} />;
const Star = () => <span style={{ color: 'red', marginRight: rw(4), lineHeight: 1.5, fontSize: rw(15) }}>*</span>;

const TitleField = observer(function TitleField({ logic }: { logic: TeacherPublishController }) {
  const text = logic.titleController.text;
  // The text lives in the controller, and the hook writes changes back through this callback.
  // Reading titleController.text inside the observer is what redraws the field after such a write.
  const limit = useGraphemeLimit(TITLE_MAX, text, (t) => logic.titleController.setText(t));
  return (
    <div style={{ display: 'flex', padding: `${rw(14)}px ${rw(16)}px` }}>
      <Star />
      <textarea
        aria-label="标题"
        placeholder="填写标题"
        rows={1}
        value={text}
        {...limit.field}
        style={{ ...fieldStyle, fieldSizing: 'content', maxHeight: '4.5em', overflowY: 'auto' } as CSSProperties}
      />
    </div>
  );
});

const ContentField = observer(function ContentField({ logic }: { logic: TeacherPublishController }) {
  const text = logic.descController.text;
  // The counter below shows limit.count from this same call, so the number on screen and the limit
  // on the field come from one hook and one CONTENT_MAX.
  const limit = useGraphemeLimit(CONTENT_MAX, text, (t) => logic.descController.setText(t));
  return (
    <div style={{ padding: `${rw(14)}px ${rw(16)}px 0` }}>
      <div style={{ display: 'flex' }}>
        <Star />
        <textarea aria-label="内容" placeholder="在这里输入内容" rows={9} value={text} {...limit.field} style={{ ...fieldStyle, maxHeight: '148.5em' }} />
      </div>
      <div data-testid="content-counter" style={{ textAlign: 'right', fontSize: rw(12), color: GREY }}>
        {`${limit.count}/${CONTENT_MAX}`}
      </div>
    </div>
  );
});

/**
 * Has to be an observer because showText is read from the controller during render. The tap starts
 * an asynchronous call whose promise is dropped, so a failure has to be dealt with inside
 * jumpToH5.
 */
const RecipientsRow = observer(function RecipientsRow({ logic }: { logic: TeacherPublishController }) {
  return (
    <div
      role="button"
      aria-label="选择发送对象"
      onClick={() => void logic.jumpToH5()}
      style={{ display: 'flex', alignItems: 'center', gap: rw(8), padding: `${rw(14)}px ${rw(16)}px`, cursor: 'pointer' }}
    >
      <span style={{ fontSize: rw(15), whiteSpace: 'nowrap' }}>选择发送对象</span>
      <span
        data-testid="send-obj-text"
        style={{ flex: 1, minWidth: 0, textAlign: 'end', color: GREY, fontSize: rw(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {logic.showText}
      </span>
      <span aria-hidden style={{ color: GREY, fontSize: rw(16) }}>
        ›
      </span>
    </div>
  );
});

/**
 * Asks whether to keep the edit when the notice form is left. Each button first closes the sheet's
 * own route and then hands the decision to the controller that was passed in as a prop.
 */
function BackSheet({ logic }: { logic: TeacherPublishController }) {
  const close = useCloseRoute();
  return (
    <RouteSheet testId="publish-back-sheet">
      <div style={{ padding: rw(20), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(14) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
          <img src={blueWarning} alt="" style={{ width: rw(18), height: rw(18) }} />
          <span style={{ fontSize: rw(16), fontWeight: 600 }}>提示</span>
        </div>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => {
            // The sheet is closed before the controller acts, so that navigation started by saving
            // is aimed at the form and not at the sheet on top of it.
            close();
            logic.saveDraftClick();
          }}
          style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: BLUE, color: '#fff', fontSize: rw(16) }}
        >
          保存本次编辑
        </button>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => {
            // Same order as above: close the sheet first, then let the controller discard.
            close();
            logic.discard();
          }}
          style={{ fontSize: rw(15), color: GREY }}
        >
          取消
        </button>
      </div>
    </RouteSheet>
  );
}

/**
 * TeacherPublishPage is a const declared further down. The arrow reads it when a route is built,
 * not while the module loads, so this order raises no error.
 */
const formBuilder: RouteBuilder = (args) => <TeacherPublishPage {...(args as TeacherPublishPageProps)} />;
const successBuilder: RouteBuilder = (args) => <TeacherPublishSuccessPage {...(args as TeacherPublishSuccessPageProps)} />;

/** The native form of a notice (category 1) or a weekly growth report (category 2). */
export const TeacherPublishPage = observer(function TeacherPublishPage({ notice, publishCount, category }: TeacherPublishPageProps) {
  // Empty when the form is not shown inside a route; the actions below then fall back to the
  // global Nav.
  const route = useOptionalRoute();
  const weekly = category === CATEGORY_WEEKLY;
  // Memoised on the route so that the actions keep their identity between renders. The controller
  // receives the object in its constructor call, so it works with the actions of the render in
  // which it was created.
  const actions = useMemo<PublishPageActions>(() => {
    const navigator = route?.navigator ?? Nav;
    return {
      leave: (result) => (route ? route.back(result) : navigator.back(result)),
      showSuccess: (type, index) => {
        // The arguments become the props of the success page. formBuilder travels with them
        // because that page cannot import this one without an import cycle.
        const spec = { name: PageNames.TeacherPublishSuccessPage, builder: successBuilder, arguments: { type, index, formBuilder } };
        // With a route, the form names itself as the page to be replaced; without one, the
        // navigator's off call takes over.
        if (route) void navigator.replace(route, spec);
        else void navigator.off(spec);
      },
      // The lookup uses the same photo frame type as the PhotoFrameWidget below, so the two have
      // to be changed together. It may find nothing, for example before the grid exists.
      findGrid: () => navigator.container.tryFind(PhotoFrameController, photoFrameTag(PhotoFrameType.teachNotice)),
      showBackSheet: (logic) => void navigator.showBottomSheet({ builder: () => <BackSheet logic={logic} /> }),
    };
  }, [route]);
  const logic = usePutLogic(() => new TeacherPublishController({ model: notice, type: category, index: publishCount, actions }), {
    tag: String(publishCount),
  });
  // The arrow returns what onInit returns, and React treats that as the effect's cleanup, so
  // onInit must return either nothing or a cleanup function.
  useEffect(() => logic.onInit(), [logic]);
  // There is no dependency list, so this runs after every render of the page and attachGrid has to
  // tolerate repeated calls. React runs the effects of children before those of their parent, so
  // the photo grid's mount effects have already run by then.
  useEffect(() => logic.attachGrid());
  // The notice form's system back never leaves by itself; the weekly form's leaves at once.
  useBackInterceptor(() => {
    // False lets the back event go on. In the other case onBackEvent is asynchronous but the
    // interceptor must answer at once, so the promise is dropped and true holds the page in place
    // while the controller decides.
    if (weekly) return false;
    void logic.onBackEvent();
    return true;
  });
  const urls = notice?.resources ?? NO_URLS;
  return (
    <div
      data-testid="teacher-publish-page"
      onClick={(e) => {
        // A tap anywhere outside a text field hides the keyboard. closest also checks the target
        // itself, so a tap in a textarea keeps the keyboard open.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CustomAppBar
        titleText={weekly ? '新增青禾成长周报' : '新增通知'}
        callback={() => {
          // The app bar's back button follows the same split as the system back interceptor above;
          // change both together, or the two ways back will differ.
          hideKeyboard();
          if (weekly) actions.leave();
          else void logic.onBackEvent();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {!weekly && (
          <>
            <TitleField logic={logic} />
            <Divider />
          </>
        )}
        <ContentField logic={logic} />
        <div style={{ padding: `${rw(12)}px ${rw(16)}px` }}>
          <PhotoFrameWidget
            maxPhotoLength={9}
            canPickVideo={false}
            singlePhotoSize={20}
            canTakePhoto
            canTakeVideo={false}
            type={PhotoFrameType.teachNotice}
            module="通知发布"
            picDoc
            imageUrls={urls}
          />
        </div>
        <Divider />
        <RecipientsRow logic={logic} />
        <Divider />
      </div>
      <div style={{ padding: `${rw(8)}px ${rw(16)}px ${rw(16)}px` }}>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => logic.summitPublishClick()}
          style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: BLUE, color: '#fff', fontSize: rw(16) }}
        >
          确认发布
        </button>
      </div>
    </div>
  );
});
