/*
 * Draws the editor for one class's public information: three limited text fields, a logo, a class
 * photo and a save button. ClassMessagePage creates a ClassMessageController for the given class
 * id. The fields write through the controller's text controllers, and the tiles send taps to it
 * and redraw from its image values. Nothing is kept in the components themselves, so save needs no
 * arguments. The controller also receives a callback that closes this page's route.
 */
import { Input, TextArea } from 'antd-mobile';
import type { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { useGraphemeLimit } from '../../../../utils/grapheme_text';
import { NoScrollBehavior } from '../../../../widget/no_scroll_behavior';
import { LVCachedNetworkImage } from '../../../../widget/lv/lv_cached_network_image';
import type { TextFieldController } from '../../../../widget/text_field_controller';
import { TransParentInkwell } from '../../../../widget/trans_parent_inkwell';
import { CLASS_MESSAGE_LIMITS, ClassMessageController, ClassMessageTexts } from '../logic/class_message_controller';
import { ReducedLocalImage } from '../view/reduced_local_image';

const ACCENT = '#3496FA';
const DIVIDER = '1px solid #EEEEEE';
/** Local pictures are decoded at these widths for their tiles. */
export const LOGO_DECODE_WIDTH = 352;
/**
 * Wider than the logo's because this tile spans the section, while the logo tile is a small square
 * of 88 design units.
 */
export const PHOTO_DECODE_WIDTH = 1080;

/** The label names its field (`htmlFor`): antd's text area passes no aria attributes on. */
function Label({ text, htmlFor }: { text: string; htmlFor?: string }) {
  // The star is hidden from assistive technology, so the field's accessible name stays the bare
  // label text. Without `htmlFor`, as above the two picture tiles, the label names no control and
  // the tile button carries its own aria-label.
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', fontSize: rw(15), color: '#333333', fontWeight: 500, marginBottom: rw(10) }}>
      {text}
      <span aria-hidden="true" style={{ color: '#FF4D4F', marginLeft: rw(2) }}>
        *
      </span>
    </label>
  );
}

/**
 * Takes the count from the caller and does no counting, so the figure shown follows the same rule
 * as the limit that cuts the text.
 */
function Counter({ count, limit, testId }: { count: number; limit: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ textAlign: 'right', fontSize: rw(12), color: '#999999', marginTop: rw(4) }}>
      {`${count}/${limit}`}
    </div>
  );
}

/**
 * The cast is needed because React's CSSProperties type has no custom properties; antd-mobile
 * reads these variables for its text fields.
 */
const fieldStyle = { '--font-size': `${rw(14)}px`, '--color': '#333333', '--placeholder-color': '#BDBDBD' } as CSSProperties;

const NameField = observer(function NameField({ controller, id }: { controller: TextFieldController; id: string }) {
  // The hook gets the limit, the current text and the setter, and returns the props that wire the
  // input. They are spread after `value` and `placeholder`, so a prop of the same name from the
  // hook wins; keep that order. There is no native maxLength here, since it would count UTF-16
  // units.
  const limit = useGraphemeLimit(CLASS_MESSAGE_LIMITS.name, controller.text, (t) => controller.setText(t));
  return <Input id={id} value={controller.text} placeholder="请输入班级名称" {...limit.field} style={fieldStyle} />;
});

/**
 * The multi-line counterpart of NameField, with a counter below it. The slogan and the class words
 * both use it and differ in limit, hint and rows.
 */
const LongField = observer(function LongField({
  controller,
  id,
  hint,
  limit,
  rows,
  testId,
}: {
  controller: TextFieldController;
  id: string;
  hint: string;
  limit: number;
  /**
   * The area starts at minRows and grows with its text up to maxRows. Equal values, as for the
   * slogan's 2 and 2, keep the height fixed, while the class words may grow from 2 to 28 rows.
   */
  rows: { minRows: number; maxRows: number };
  testId: string;
}) {
  // One hook result feeds both the field and the counter, so the count shown matches the text
  // after it has been cut to the limit.
  const limited = useGraphemeLimit(limit, controller.text, (t) => controller.setText(t));
  return (
    <>
      <TextArea id={id} value={controller.text} placeholder={hint} autoSize={rows} rows={rows.minRows} {...limited.field} style={fieldStyle} />
      <Counter count={limited.count} limit={limit} testId={testId} />
    </>
  );
});

/**
 * The bottom line is off by default. The name section turns it on and the slogan section leaves it
 * off, so the slogan and the class words read as one group.
 */
function Section({ children, divider = false }: { children: ReactNode; divider?: boolean }) {
  return <div style={{ padding: `${rw(14)}px ${rw(16)}px`, borderBottom: divider ? DIVIDER : 'none' }}>{children}</div>;
}

function WarningIcon() {
  return (
    <svg viewBox="0 0 16 16" width={rw(12)} height={rw(12)} aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="8" cy="8" r="7" fill={ACCENT} />
      <path d="M8 4v5M8 11.2v.3" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The delete link appears when `onDelete` is given, and the page passes it just while the tile has
 * an image. The link lies outside the tile's button, so tapping it does not also trigger the
 * tile's own tap.
 */
function TileHint({ text, onDelete }: { text: string; onDelete?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(4), marginTop: rw(8) }}>
      <WarningIcon />
      <span style={{ flex: 1, fontSize: rw(12), color: '#999999' }}>{text}</span>
      {onDelete && (
        <button type="button" onClick={onDelete} style={{ border: 'none', background: 'none', padding: 0, color: ACCENT, fontSize: rw(12), cursor: 'pointer' }}>
          删除图片
        </button>
      )}
    </div>
  );
}

/** A local file when the image has one, else its address. */
function TileImage({ image, decodeWidth, height, testId }: { image: ValeImage; decodeWidth: number; height: number | string; testId: string }) {
  // The wrapper and the picture share this box, so both kinds of source fill the same space and
  // the tile does not change size when one replaces the other.
  const box: CSSProperties = { width: '100%', height };
  // The local file is tested first, so an image that has both a file and an address shows the
  // file. In the other branch the same decode width is passed as compressOssWidth, so a remote
  // picture is also requested for the tile's size.
  if (image.file) {
    return (
      <div data-testid={testId} data-file={image.file.path} style={box}>
        <ReducedLocalImage path={image.file.path} decodeWidth={decodeWidth} style={box} />
      </div>
    );
  }
  return (
    <div data-testid={testId} data-url={image.url} style={box}>
      <LVCachedNetworkImage url={image.url} alt="照片" width="100%" height={height} compressOssWidth={decodeWidth} />
    </div>
  );
}

/**
 * Spread first in both tiles, which then add size, corner radius and background. The hidden
 * overflow clips the picture to the rounded corners.
 */
const tileButton: CSSProperties = { display: 'block', border: 'none', padding: 0, overflow: 'hidden', cursor: 'pointer' };

const LogoTile = observer(function LogoTile({ logic }: { logic: ClassMessageController }) {
  // No image means the plus sign is drawn and data-status is left off the button. The tap handler
  // is the same in both cases, so the controller decides what a tap on a filled tile does.
  const image = logic.logoImage;
  return (
    <button
      type="button"
      aria-label="班级Logo图片"
      data-testid="class-logo-tile"
      data-status={image?.status}
      onClick={() => void logic.onLogoTap()}
      style={{ ...tileButton, width: rw(88), height: rw(88), borderRadius: rw(4), background: '#F5F6FA' }}
    >
      {image ? (
        <TileImage image={image} decodeWidth={LOGO_DECODE_WIDTH} height={rw(88)} testId="class-logo-image" />
      ) : (
        <svg data-testid="class-logo-add" viewBox="0 0 24 24" width={rw(28)} height={rw(28)} aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
          <path d="M12 4v16M4 12h16" stroke="#BBBBBB" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
});

const PhotoTile = observer(function PhotoTile({ logic }: { logic: ClassMessageController }) {
  // Handled like the logo, but with its own image and tap handler, so changing or deleting one
  // picture leaves the other alone.
  const image = logic.classImage;
  return (
    <button
      type="button"
      aria-label="全班福图片"
      data-testid="class-photo-tile"
      data-status={image?.status}
      onClick={() => void logic.onClassImageTap()}
      style={{ ...tileButton, width: '100%', height: rw(200), borderRadius: rw(8), background: '#F2F8FF' }}
    >
      {image ? (
        <TileImage image={image} decodeWidth={PHOTO_DECODE_WIDTH} height={rw(200)} testId="class-photo-image" />
      ) : (
        <div data-testid="class-photo-add" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: rw(8) }}>
          <svg viewBox="0 0 24 24" width={rw(32)} height={rw(32)} aria-hidden="true">
            <rect x="2" y="2" width="20" height="20" rx="5" fill={ACCENT} opacity="0.15" />
            <path d="M12 7v10M7 12h10" stroke={ACCENT} strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span style={{ fontSize: rw(13), color: '#999999' }}>
            点击<span style={{ color: '#333333' }}>上传</span>全班福
          </span>
        </div>
      )}
    </button>
  );
});

/** The editor of one class's public information; the class id is given by class management. */
export const ClassMessagePage = observer(function ClassMessagePage({ schoolClassId }: { schoolClassId: number }) {
  // Kept for two uses: its id goes into the logic's tag, and the route itself is what the close
  // callback closes.
  const route = useOptionalRoute();
  // The callback closes this exact route, not whichever one is on top, so a late reply cannot
  // close a page opened above the editor. Without a route it does nothing. The tag carries the
  // route id, so editors for two classes on the stack do not share text or pictures.
  const logic = usePutLogic(() => new ClassMessageController(schoolClassId, () => route && Nav.closeRoute(route)), {
    tag: `ClassMessagePage#${route?.id ?? 0}`,
  });
  useLogicLifecycle(logic);
  // Ids tie each label to its field; a second editor on the stack gets its own.
  const uid = useId();
  // A column in which the middle part alone scrolls. The app bar and the save button stay in
  // place, so save can be reached even when the class words have grown to 28 rows.
  return (
    <div data-testid="class-message-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={ClassMessageTexts.title} />
      <div style={{ height: rw(16), background: '#F5F6FA', flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto', ...NoScrollBehavior.style }}>
        <Section divider>
          <Label text="班级名称" htmlFor={`${uid}-name`} />
          <NameField controller={logic.nameController} id={`${uid}-name`} />
        </Section>
        <Section>
          <Label text="班级使命宣言" htmlFor={`${uid}-slogan`} />
          <LongField
            controller={logic.descController}
            id={`${uid}-slogan`}
            hint="请输入班级使命宣言"
            limit={CLASS_MESSAGE_LIMITS.slogan}
            rows={{ minRows: 2, maxRows: 2 }}
            testId="class-slogan-count"
          />
        </Section>
        <Section divider>
          <Label text="班级寄语" htmlFor={`${uid}-words`} />
          <LongField
            controller={logic.bJJYController}
            id={`${uid}-words`}
            hint="请填写班级寄语"
            limit={CLASS_MESSAGE_LIMITS.words}
            rows={{ minRows: 2, maxRows: 28 }}
            testId="class-words-count"
          />
        </Section>
        <Section divider>
          <Label text="班级Logo" />
          <LogoTile logic={logic} />
          <div data-testid="class-logo-hint">
            <TileHint text="点击上传Logo照片，最大不超过20M" onDelete={logic.logoImage ? () => logic.deleteLogo() : undefined} />
          </div>
        </Section>
        <Section>
          <Label text="全班福" />
          <PhotoTile logic={logic} />
          <div data-testid="class-photo-hint">
            <TileHint text="支持图片上传，最大不超过20M" onDelete={logic.classImage ? () => logic.deleteClassImage() : undefined} />
          </div>
        </Section>
      </div>
      <div style={{ padding: `${rw(16)}px ${rw(60)}px`, flexShrink: 0 }}>
        <TransParentInkwell
          onTap={() => logic.onSaveTap()}
          style={{
            height: rw(44),
            borderRadius: rw(22),
            background: ACCENT,
            color: '#ffffff',
            fontSize: rw(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          保存
        </TransParentInkwell>
      </div>
    </div>
  );
});
