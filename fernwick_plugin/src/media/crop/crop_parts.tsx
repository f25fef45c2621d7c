/*
 * Holds the pieces that the crop pages draw: chips, buttons, icons and the host that puts an
 * editor over a picture. The buttons keep no state and report taps through callbacks; a chip's
 * look follows its preset's observable `selected`. The host turns a picture into an address, then
 * mounts the current editor view under that address as its key.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { FwPlugin } from '../../fw_plugin';
import { cssColor } from '../../utils/colors';
import { PluginScreen } from '../../utils/plugin_screen';
import { FwTextView } from '../../widget/fw_text_view';
import { cropEditorView, type CropEditorProps } from './crop_editor';
import type { DefaultCropAspectRatio } from './crop_models';
import type { CropPicture } from './crop_picture';
import { useCropPictureSource } from './crop_picture';

const CHIP_BLUE = '#3496fa';

/** A preset chip: blue while selected, white otherwise. */
export const PresetChip = observer(function PresetChip({ preset, onTap }: { preset: DefaultCropAspectRatio; onTap: () => void }) {
  const ratio = PluginScreen.getRatio();
  // Reading `selected` during render is what subscribes the chip, so it redraws by itself when the
  // page changes the preset.
  const color = preset.selected ? CHIP_BLUE : '#ffffff';
  return (
    <button
      type="button"
      className="fw-crop-chip"
      aria-pressed={preset.selected}
      onClick={onTap}
      style={{ padding: `${2 * ratio}px ${6 * ratio}px`, border: `1px solid ${color}`, color, fontSize: 12 * ratio }}
    >
      {preset.label}
    </button>
  );
});

/** The crop page's pill: 60 × 26, accent fill, white text. */
export function PillButton({ text, onClick, style }: { text: string; onClick: () => void; style?: CSSProperties }) {
  // `style` is spread last, so a caller can override even the accent fill.
  return (
    <button type="button" className="fw-crop-pill" onClick={onClick} style={{ background: cssColor(FwPlugin.kColorAccent), ...style }}>
      <FwTextView text={text} fontSize={12} color="#ffffff" />
    </button>
  );
}

/**
 * The drawing is hidden from assistive technology, so `label` is the button's only name. Stroke
 * settings sit on the `svg`, and the icons below inherit them.
 */
export function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="fw-crop-icon-button" aria-label={label} onClick={onClick}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </svg>
    </button>
  );
}

export const ResetIcon = () => <path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4.5h4.5" />;
export const RotateLeftIcon = () => (
  <>
    <path d="M7 4 4 7l3 3" />
    <path d="M4 7h9a6 6 0 0 1 6 6v0a6 6 0 0 1-6 6H9" />
  </>
);
export const RotateRightIcon = () => (
  <>
    <path d="m17 4 3 3-3 3" />
    <path d="M20 7h-9a6 6 0 0 0-6 6v0a6 6 0 0 0 6 6h4" />
  </>
);

/** The clear (×) icon of the crop page's bar. */
export function ClearButton({ onClick, size = 20 }: { onClick: () => void; size?: number }) {
  // The cross is drawn in a 20 × 20 box and `size` only scales it. It sets its own stroke and
  // doesn't depend on `IconButton`.
  return (
    <button type="button" className="fw-crop-icon-button" aria-label="关闭" onClick={onClick}>
      <svg viewBox="0 0 20 20" width={size} height={size} aria-hidden="true">
        <path d="M4.5 4.5 15.5 15.5M15.5 4.5 4.5 15.5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * `src` and `crossOrigin` are left out because the host derives both from `picture`; a caller
 * can't pass a pair that disagrees.
 */
export interface EditorHostProps extends Omit<CropEditorProps, 'src' | 'crossOrigin'> {
  picture: CropPicture | undefined;
}

/** The editor over a picture: a new editor for every new picture. */
export function CropEditorHost({ picture, aspectRatio, initialRect, initialRotation, padding, onStatus, onController }: EditorHostProps) {
  const { src, crossOrigin } = useCropPictureSource(picture);
  // This has to give the same component from render to render: React remounts on a changed type,
  // and the user's rectangle would be lost.
  const Editor = cropEditorView();
  // Covers a picture still being read (null) and one that can't be read (undefined). No editor is
  // mounted in either case, so `onStatus` isn't called from here.
  if (!src) return null;
  return (
    <Editor
      key={src}
      src={src}
      crossOrigin={crossOrigin}
      aspectRatio={aspectRatio}
      initialRect={initialRect}
      initialRotation={initialRotation}
      padding={padding}
      onStatus={onStatus}
      onController={onController}
    />
  );
}
