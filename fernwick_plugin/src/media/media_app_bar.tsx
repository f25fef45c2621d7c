/*
 * Draws the media pages' top bar and the back arrow, which the photo preview also uses with its
 * own colour and size. The default background is a function called when a bar renders without one,
 * so the accent colour is read then, not when the module loads.
 */
import { cssColor } from '../utils/colors';
import { FwTextView } from '../widget/fw_text_view';
import { useCloseRoute } from '../widget/dialog_parts';
import { FwPlugin } from '../fw_plugin';

/**
 * Shared by the bar and its back button, so the button fills this height.
 */
export const MEDIA_APP_BAR_HEIGHT = 44;

/** The app's default top bar colours: its primary colour with white icons. */
export const DEFAULT_BAR_BACKGROUND = (): string => cssColor(FwPlugin.kColorAccent);

export function BackArrow({ color = '#ffffff', size = 24 }: { color?: string; size?: number }) {
  // The path is drawn in a fixed 24-unit box, so size scales it without new coordinates.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </svg>
  );
}

export interface MediaAppBarProps {
  title?: string;
  /**
   * A number handed to FwTextView, unlike background and iconColor, which are CSS strings.
   */
  titleColor?: number;
  titleWeight?: number;
  background?: string;
  iconColor?: string;
}

/** A top bar with the standard back arrow and an optional centred title; back closes the page. */
export function MediaAppBar({ title = '', titleColor = 0xffffffff, titleWeight = 400, background = DEFAULT_BAR_BACKGROUND(), iconColor = '#ffffff' }: MediaAppBarProps) {
  const close = useCloseRoute();
  // The title is positioned against the header with 56 on both sides, so it clears the 48-wide
  // button and stays centred on the whole bar.
  return (
    <header
      style={{
        flex: 'none',
        height: MEDIA_APP_BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top)',
        background,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: 2,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => close()}
        style={{ width: 48, height: MEDIA_APP_BAR_HEIGHT, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BackArrow color={iconColor} />
      </button>
      {title ? (
        <FwTextView
          text={title}
          fontSize={14}
          fontWeight={titleWeight}
          color={titleColor}
          isEllipsis
          textAlign="center"
          style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center' }}
        />
      ) : null}
    </header>
  );
}
