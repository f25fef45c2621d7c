/*
 * Draws the leadership publishing form and connects it to its controller. The fields and rows read
 * observable state inside observers, and taps go back through controller methods. Rows that open a
 * sheet or the gallery first hide the keyboard and wait a moment. The attachments live in a
 * separate grid controller, which the page finds by tag and supplies through the actions object,
 * together with the way to leave. Saving is left wholly to the controller.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { LVPicker, type LinkTree } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import {
  CONTENT_MAX,
  LeadershipPublishVideoController,
  TITLE_MAX,
  visibilityPickerTree,
  type LeadershipPublishActions,
} from './leadership_publish_video_controller';

const BLUE = rgba(52, 150, 250, 1);
const GREY = rgba(153, 153, 153, 1);
const LINE = rgba(238, 238, 238, 1);
/** Sheets open once the keyboard has gone. */
const SHEET_DELAY_MS = 200;
/**
 * Kept outside the component so that the grid receives the same object on each render.
 */
const UPLOAD_PARAM = { application: 'leadershipVideo' };

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  color: rgba(30, 32, 33, 1),
};

/**
 * Marks a field as required for the eye; aria-hidden keeps the asterisk out of the accessible
 * text.
 */
const Star = () => (
  <span aria-hidden style={{ color: 'red', fontSize: rw(14), marginRight: rw(4), lineHeight: 1 }}>
    *
  </span>
);
const Arrow = () => (
  <span aria-hidden style={{ color: GREY, fontSize: rw(20), lineHeight: 1, marginLeft: rw(4) }}>
    ›
  </span>
);
const Line = () => <div style={{ height: 1, background: LINE }} />;

/**
 * The callback runs after the delay, so it reads the controller's state as the sheet opens, not as
 * it was at the tap.
 */
function later(run: () => void): void {
  hideKeyboard();
  setTimeout(run, SHEET_DELAY_MS);
}

const TitleField = observer(function TitleField({ controller }: { controller: LeadershipPublishVideoController }) {
  // The limit counts graphemes, what a reader sees as one character, so a joined emoji uses up one
  // of the twenty. setTitle itself does not shorten the text; the limit is applied here.
  const limit = useGraphemeLimit(TITLE_MAX, controller.title, (t) => controller.setTitle(t));
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${rw(12)}px 0` }}>
      <Star />
      <input aria-label="标题" placeholder="填写标题" value={controller.title} {...limit.field} style={{ ...fieldStyle, fontSize: rw(18) }} />
      <span data-testid="title-counter" style={{ fontSize: rw(12), color: GREY, marginLeft: rw(8) }}>
        {`${limit.count}/${TITLE_MAX}`}
      </span>
    </div>
  );
});

const ContentField = observer(function ContentField({ controller }: { controller: LeadershipPublishVideoController }) {
  // Same scheme as the title with 200 graphemes; the counter shows the hook's count, not the
  // string's length.
  const limit = useGraphemeLimit(CONTENT_MAX, controller.content, (t) => controller.setContent(t));
  return (
    <div style={{ padding: `${rw(12)}px 0` }}>
      <div style={{ display: 'flex' }}>
        <Star />
        <textarea
          aria-label="描述"
          placeholder="在这里输入描述"
          rows={6}
          value={controller.content}
          {...limit.field}
          style={{ ...fieldStyle, fontSize: rw(16), lineHeight: 1.5 }}
        />
      </div>
      <div data-testid="content-counter" style={{ textAlign: 'right', fontSize: rw(12), color: GREY }}>
        {`${limit.count}/${CONTENT_MAX}`}
      </div>
    </div>
  );
});

/**
 * Without onTap the row is still drawn, but it is marked aria-disabled and loses the pointer
 * cursor. The label doubles as the button's accessible name, which the tests use to find it.
 */
function Row({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: rw(48), borderBottom: `1px solid ${LINE}` }}>
      <Star />
      <span style={{ fontSize: rw(14), color: '#000' }}>{label}</span>
      <div
        role="button"
        aria-label={label}
        aria-disabled={onTap ? undefined : true}
        onClick={onTap}
        style={{ marginLeft: 'auto', minWidth: rw(88), minHeight: rw(30), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: onTap ? 'pointer' : 'default' }}
      >
        {children}
        <Arrow />
      </div>
    </div>
  );
}

/**
 * Called as a plain function, with values the page has already read, so it is the page's own
 * observer that redraws these rows.
 */
function buildItem(label: string, value: string, onTap?: () => void) {
  return (
    <Row label={label} onTap={onTap}>
      <span data-testid={`value-${label}`} style={{ fontSize: rw(14), color: rgba(51, 51, 51, 1) }}>
        {value}
      </span>
    </Row>
  );
}

const CoverRow = observer(function CoverRow({ controller }: { controller: LeadershipPublishVideoController }) {
  // Holds the address that failed, not a yes or no, so a newly chosen cover gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState('');
  const cover = controller.cover;
  // Three times the displayed 68 × 40: 68 × 3 = 204 and 40 × 3 = 120, which keeps the thumbnail
  // sharp on dense screens.
  const src = cover ? PluginOss.setResize(cover, 204, { height: 120, model: 'fill' }) : '';
  return (
    <Row label="选择封面" onTap={() => later(() => void controller.pickCover())}>
      {src !== '' && failed !== src && (
        <img data-testid="cover-thumbnail" src={src} alt="封面" width={rw(68)} height={rw(40)} onError={() => setFailed(src)} style={{ objectFit: 'cover', borderRadius: rw(4) }} />
      )}
    </Row>
  );
});

function showSelectLeadershipTypeSheet(controller: LeadershipPublishVideoController): void {
  // Nothing opens while the types are still loading or failed to load.
  if (controller.types.length === 0) return;
  // Undefined when the current type is not in the loaded list, so no entry is passed as selected.
  const selected = controller.types.find((t) => t.key === String(controller.leadershipType));
  PluginDialog.showFilter(controller.types, (entry) => controller.chooseType(entry), selected);
}

function showSelectGradeBottomSheet(controller: LeadershipPublishVideoController): void {
  if (controller.grades.length === 0) return;
  // chosenGrade is stored by reference and comes from this same list, so the sheet receives the
  // very entry it should mark.
  PluginDialog.showFilter(controller.grades, (entry) => controller.chooseGrade(entry), controller.chosenGrade);
}

function showPicker(controller: LeadershipPublishVideoController): void {
  // The four columns are scope, period, grade and class, matching the depth visibilityPickerTree
  // builds in both branches. The positions come back in that order, and dealClass depends on it.
  // Before a first choice, selectedPositions is undefined instead of an empty list.
  LVPicker.showMultiLinkPicker(
    4,
    visibilityPickerTree(controller.levelTree) as LinkTree,
    (texts, positions) => controller.onVisibilityChosen(texts, positions),
    controller.pickerChoice,
    { currentString: controller.pickerChoice.join(''), selectedPositions: controller.pickerPositions.length > 0 ? controller.pickerPositions : undefined },
  );
}

/** The leadership post publisher, pushed by the feed's publish icon; it keeps no draft. */
export const LeadershipPublishVideoPage = observer(function LeadershipPublishVideoPage() {
  const route = useOptionalRoute();
  // Memoised on the route, so the controller's actions use the navigator that holds this page, or
  // the global one when there is no route context.
  const actions = useMemo<LeadershipPublishActions>(() => {
    const navigator = route?.navigator ?? Nav;
    return {
      // The tag must use the same PhotoFrameType as the PhotoFrameWidget below; with another type
      // the lookup would miss this page's attachments and saving would be refused.
      findGrid: () => navigator.container.tryFind(PhotoFrameController, photoFrameTag(PhotoFrameType.leadership)),
      leave: () => (route ? route.back() : navigator.back()),
    };
  }, [route]);
  const controller = usePutLogic(() => new LeadershipPublishVideoController(actions));
  // The controller's loads start in onReady, not in its constructor, so it needs this hook as well
  // as being registered.
  useLogicLifecycle(controller);
  return (
    <div
      data-testid="leadership-publish-page"
      onClick={(e) => {
        // closest also matches a tap on the field itself, so typing keeps the keyboard while a tap
        // elsewhere on the page closes it.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CustomAppBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${rw(18)}px` }}>
        <TitleField controller={controller} />
        <Line />
        <ContentField controller={controller} />
        <Line />
        <div style={{ padding: `${rw(10)}px 0` }}>
          <PhotoFrameWidget
            maxPhotoLength={9}
            canPickVideo
            singlePhotoSize={20}
            canTakePhoto={false}
            canTakeVideo={false}
            type={PhotoFrameType.leadership}
            module="青禾领导力"
            singleVideoSize={500}
            applicationParam={UPLOAD_PARAM}
          />
        </div>
        <Line />
        <CoverRow controller={controller} />
        {buildItem('领导力类型', controller.typeTitle, () => later(() => showSelectLeadershipTypeSheet(controller)))}
        {buildItem('选择可见范围', controller.visibility, controller.canPickVisibility ? () => later(() => showPicker(controller)) : undefined)}
        {controller.showGradeItem && buildItem('标记年级', controller.chosenGrade.value, () => later(() => showSelectGradeBottomSheet(controller)))}
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${rw(30)}px 0 ${rw(20)}px` }}>
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void controller.addLeadershipVideo()}
            style={{ width: rw(264), height: rw(46), borderRadius: rw(23), background: BLUE, color: '#fff', fontSize: rw(14) }}
          >
            保存
          </button>
        </div>
      </div>
    </div>
  );
});
