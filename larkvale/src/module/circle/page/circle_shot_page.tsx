/*
 * Loads the teacher's saved draft, builds a controller from it and then shows the form for a new
 * post. The controller is registered in the container of the page's navigator and reaches the user
 * interface through a small set of actions: find the photo grid, leave the page, show the
 * save-or-discard sheet. The form observes the controller and sends edits and taps back to it.
 * Range and theme are chosen in bottom sheets, the class on a page of its own.
 */
import { SpinLoading } from 'antd-mobile';
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { isJsonObject, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import type { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Container, useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PathUnit } from '../../../net/path_unit';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { CircleShotLogic, DESC_MAX, draftStartItems, themeRowText, TIPS, type CircleShotActions } from '../logic/circle_shot_logic';
import { CircleAssets } from '../assets/circle_assets';
import { RandomShotModel } from '../model/random_shot_model';
import { CircleThemeView, THEME_SHEET_HEIGHT } from '../view/circle_theme_view';
import { CIRCLE_CLASS_PAGE, CircleClassPage } from './circle_class_page';

const GREY = rgba(153, 153, 153, 1);
const BLUE = rgba(52, 150, 250, 1);
/**
 * The controller finds the photo grid under this tag, so the type here and the type given to
 * PhotoFrameWidget in the form have to stay the same.
 */
const GRID_TAG = photoFrameTag(PhotoFrameType.randomShotTeacher);

/** The draft, or none: a failed or unreadable reply opens an empty form. */
async function netQueryDraft(): Promise<RandomShotModel | undefined> {
  const res = await DioClient.getInstance().get(PathUnit.casualPatDraftDetails);
  if (!res.ok) {
    res.showError();
    return undefined;
  }
  try {
    const data: unknown = res.data;
    // Null means that no draft is stored: the form opens empty and no toast is shown.
    if (data === null) return undefined;
    // Thrown into the catch below, so a reply that is no object ends like one with a wrong field:
    // a toast and an empty form.
    if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
    return RandomShotModel.fromJson(data);
  } catch (e) {
    // Errors of another kind are passed on and reject the promise; the page then logs them and
    // closes instead of opening a form.
    if (!(e instanceof JsonTypeError)) throw e;
    PluginToast.showTip(TIPS.draftRead);
    return undefined;
  }
}

/** Opens a sheet unless a dialog or sheet is on top already. */
function openSheet(navigator: RouteNavigator, height: number, content: ReactNode, testId: string): void {
  // A quick second tap on a row finds the first sheet on top and does nothing, so sheets don't
  // pile up. Having no current route at all also ends here.
  if (navigator.currentRoute?.kind !== 'page') return;
  void navigator.showBottomSheet({ builder: () => <RouteSheet height={height} testId={testId}>{content}</RouteSheet> });
}

/**
 * The label is both the visible text and the accessible name. The empty span takes up the free
 * width and pushes the value and the arrow to the right edge.
 */
function Row({ label, icon, value, onTap, testId }: { label: string; icon?: string; value: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div role="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: rw(52), cursor: 'pointer', gap: rw(8) }}>
      {icon && <img src={icon} alt="" data-testid={`${testId}-icon`} style={{ width: rw(20), height: rw(20), flexShrink: 0 }} />}
      <span style={{ fontSize: rw(15), color: rgba(30, 32, 33, 1), whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ flex: 1 }} />
      {value}
      <span aria-hidden style={{ color: GREY, fontSize: rw(16) }}>
        ›
      </span>
    </div>
  );
}

/**
 * Keeps long theme lists and class names on one line, cut with an ellipsis, so the row holds its
 * fixed height.
 */
const rowValue: CSSProperties = { maxWidth: rw(200), fontSize: rw(14), color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * An observer of its own: the text is read here and not in the form, so typing redraws this field
 * without the photo grid and the rows.
 */
const DescField = observer(function DescField({ logic }: { logic: CircleShotLogic }) {
  const text = logic.descController.text;
  // The hook supplies both the field's handlers and the count shown below, so the limit and the
  // counter measure the text the same way. Its props are spread after value and would win over it.
  const limit = useGraphemeLimit(DESC_MAX, text, (t) => logic.descController.setText(t));
  return (
    <div style={{ background: rgba(247, 248, 250, 1), borderRadius: rw(8), padding: rw(12) }}>
      <textarea
        aria-label="描述"
        placeholder="留下美丽的文字，记录学生成长～"
        rows={10}
        value={text}
        {...limit.field}
        style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: rw(15), lineHeight: 1.5, maxHeight: '148.5em', padding: 0, fontFamily: 'inherit' }}
      />
      <div data-testid="circle-desc-counter" style={{ textAlign: 'right', fontSize: rw(12), color: GREY }}>{`${limit.count}/${DESC_MAX}`}</div>
    </div>
  );
});

function RangeSheet({ logic }: { logic: CircleShotLogic }) {
  const close = useCloseRoute();
  // A 44-unit blank stands above rows of 44 units, and the form opens this sheet 200 units high.
  // Three ranges take 176; a fourth would need 220, so a longer list calls for a new height there.
  // The texts serve as keys and must differ from each other.
  return (
    <div>
      <div style={{ height: rw(44) }} />
      {logic.rangeTexts.map((text, i) => (
        <div
          key={text}
          role="button"
          onClick={() => {
            close();
            // The position in rangeTexts is the stored choice. Index 1 is the one that makes the
            // form show the class row, so reordering the texts means changing that check too.
            logic.setRangeIndex(i);
          }}
          style={{ height: rw(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: rw(15), cursor: 'pointer' }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/**
 * Brings its own RouteSheet, because the page hands it straight to showBottomSheet without the
 * wrapper that openSheet adds.
 */
function BackSheet({ logic }: { logic: CircleShotLogic }) {
  const close = useCloseRoute();
  return (
    <RouteSheet transparent testId="circle-back-sheet">
      <div style={{ background: '#ffffff', borderRadius: `${rw(24)}px ${rw(24)}px 0 0`, padding: `${rw(20)}px ${rw(48)}px ${rw(20) + ScreenUtils.safeTabBar}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(14) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
          <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#666666" strokeWidth="2" />
            <path d="M12 7v6M12 16.5v.5" stroke="#666666" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
          <span style={{ fontSize: rw(16) }}>提示</span>
        </div>
        <button
          type="button"
          onClick={() => {
            // The sheet goes first, so it no longer covers the page while the draft is being saved
            // or when the controller leaves.
            close();
            void logic.prepareSubmit(true);
          }}
          style={{ width: '100%', height: rw(44), borderRadius: rw(24), border: 'none', background: BLUE, color: '#ffffff', fontSize: rw(15) }}
        >
          保存本次编辑
        </button>
        <button type="button" onClick={() => void logic.netCasualPatDelete(() => close())} style={{ border: 'none', background: 'none', fontSize: rw(13), color: GREY }}>
          取消
        </button>
      </div>
    </RouteSheet>
  );
}

const CircleShotForm = observer(function CircleShotForm({ logic, start }: { logic: CircleShotLogic; start: readonly OssResource[] }) {
  const route = useOptionalRoute();
  // Sheets and the class page open on the navigator that holds this page; the global one serves
  // when the form is rendered outside a route.
  const navigator = route?.navigator ?? Nav;
  useLogicLifecycle(logic);
  // Returning true claims the back for the form, so the route isn't popped by itself and the
  // controller decides whether to leave or to ask. The arrow in the app bar takes the same path.
  useBackInterceptor(() => {
    hideKeyboard();
    logic.onBackEvent();
    return true;
  });
  // Reading the two counters subscribes this observer to them. Their values aren't used, but
  // without the reads a change signalled through a counter alone would leave the theme and class
  // texts below out of date.
  void logic.themeVersion;
  void logic.clsVersion;
  const themeText = themeRowText(logic.themes);
  const classText = logic.chooseClass?.clsString ?? '请选择';

  // The confirm button floats over the scroll area: 16 units from the safe bottom edge and 44
  // high, it reaches up to 60. The bottom padding of 44 + 26 = 70 keeps the last row 10 units
  // clear of it, so a change to the button's size or position has to be matched there.
  return (
    <div
      data-testid="circle-shot-page"
      onClick={(e) => {
        // Clicks from anywhere in the form bubble up to here. Those inside a text field are left
        // out, otherwise tapping the field would close the keyboard it has just opened.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar
        titleText="青禾圈"
        callback={() => {
          hideKeyboard();
          logic.onBackEvent();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rw(12)}px ${rw(16)}px ${ScreenUtils.safeTabBar + rw(44) + rw(26)}px` }}>
        <DescField logic={logic} />
        <div style={{ marginTop: rw(12) }}>
          <PhotoFrameWidget
            maxPhotoLength={logic.maxPhotoLength}
            canPickVideo
            singlePhotoSize={logic.singlePhotoSize}
            canTakePhoto
            canTakeVideo
            type={PhotoFrameType.randomShotTeacher}
            singleVideoSize={logic.singleVideoSize}
            module="随手拍"
            picDoc={false}
            ossResouse={start}
          />
        </div>
        <div style={{ height: rw(48), display: 'flex', alignItems: 'center', fontSize: rw(12), color: GREY }}>
          {`最多${logic.maxPhotoLength}张图片/或1个视频，图片最大${logic.singlePhotoSize}M，视频最大${logic.singleVideoSize}M`}
        </div>
        <div style={{ height: 0.5, background: rgba(238, 238, 238, 1) }} />
        <Row
          label="主题标签"
          icon={CircleAssets.circleLb}
          testId="circle-theme-row"
          value={<span style={rowValue}>{themeText}</span>}
          onTap={() => {
            hideKeyboard();
            openSheet(navigator, rw(THEME_SHEET_HEIGHT), <CircleThemeView themes={logic.themes} />, 'circle-theme-sheet');
          }}
        />
        <Row
          label="可见范围"
          icon={CircleAssets.circleMine}
          testId="circle-range-row"
          value={<span style={rowValue}>{logic.rangeTexts[logic.rangeIndex]}</span>}
          onTap={() => {
            hideKeyboard();
            openSheet(navigator, rw(200), <RangeSheet logic={logic} />, 'circle-range-sheet');
          }}
        />
        {logic.rangeIndex === 1 && (
          <Row
            label="选择班级"
            testId="circle-class-row"
            value={<span style={rowValue}>{classText}</span>}
            onTap={() => {
              hideKeyboard();
              void navigator.push({ name: CIRCLE_CLASS_PAGE, builder: () => <CircleClassPage /> });
            }}
          />
        )}
      </div>
      <button
        type="button"
        onClick={() => {
          hideKeyboard();
          logic.onPublishTap();
        }}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: ScreenUtils.safeTabBar + rw(16),
          width: rw(241),
          height: rw(44),
          borderRadius: rw(22),
          border: 'none',
          background: BLUE,
          color: '#ffffff',
          fontSize: rw(16),
        }}
      >
        确认
      </button>
    </div>
  );
});

/**
 * "/randomPublish": a spinner until the draft request ends (the system back closes it meanwhile),
 * then the form over a `CircleShotLogic` registered by type on this route.
 */
export function CircleShotPage() {
  // Undefined when the page is rendered outside a route; the effect then falls back to the global
  // navigator and container.
  const route = useOptionalRoute();
  const close = useCloseRoute();
  const [form, setForm] = useState<{ logic: CircleShotLogic; start: OssResource[] } | undefined>(undefined);

  // Runs again if the route or the close function changes identity, which would request the draft
  // anew and build another controller, so both need to stay stable while the page is open.
  useEffect(() => {
    let live = true;
    const navigator = route?.navigator ?? Nav;
    const container = route?.navigator.container ?? Container;
    const actions: CircleShotActions = {
      // Looked up at each call and not once here, because the grid mounts with the form, after the
      // controller has been created.
      findGrid: () => container.tryFind(PhotoFrameController, GRID_TAG),
      // Goes through this page's own route when there is one, so the result is tied to that route.
      leave: (result) => (route ? route.back(result) : navigator.back(result)),
      showBackSheet: () => {
        if (navigator.currentRoute?.kind !== 'page') return;
        void navigator.showBottomSheet({ builder: () => <BackSheet logic={logic} /> });
      },
    };
    // Assigned after the constructor returns, while showBackSheet already refers to it. The
    // constructor must therefore not call that action, or the sheet would get no controller.
    let logic: CircleShotLogic;
    netQueryDraft().then(
      (draft) => {
        // A reply that arrives after the page has closed must not register a controller for a
        // route that is gone.
        if (!live) return;
        logic = container.put(new CircleShotLogic(draft, actions), { owner: route?.id });
        // The grid's first items are worked out once and kept beside the controller, so later
        // renders pass the same array.
        setForm({ logic, start: draftStartItems(draft) });
      },
      (e: unknown) => {
        console.error('circle draft request failed', e);
        // If the page has already gone, the error is logged and nothing else is closed in its
        // place.
        if (live) close();
      },
    );
    return () => {
      live = false;
    };
  }, [route, close]);

  // The back interceptor belongs to the form, so while the spinner is showing, the system back
  // closes the page without asking.
  if (!form) {
    return (
      <div data-testid="circle-shot-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" aria-label="loading" />
      </div>
    );
  }
  return <CircleShotForm logic={form.logic} start={form.start} />;
}
