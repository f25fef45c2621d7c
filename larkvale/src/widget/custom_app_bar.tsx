import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { BackArrowIcon } from './back_arrow';
import './widgets.css';

/** The result a page closes with when its app bar's back is pressed: the page below reloads. */
export const REFRESH_BY_TOOLBAR = 'refreshByToolbar';

export const APP_BAR_HEIGHT = 44;

export interface CustomAppBarProps {
  /** Views at the right end. */
  actions?: ReactNode;
  backArrowColor?: string;
  backgroundColor?: string;
  /** A view below the bar (a tab bar). */
  bottom?: ReactNode;
  /** Replaces the default back: only this runs. */
  callback?: () => void;
  /** Gives the bar its shadow. */
  haveShow?: boolean;
  /** Replaces the default back button. */
  leading?: ReactNode;
  /** Status-bar icons: dark by default. */
  systemOverlayStyle?: 'dark' | 'light';
  /** A title view; wins over `titleText`. */
  title?: ReactNode;
  titleColor?: string;
  titleText?: string;
}

/** Closes the page the bar is drawn in with "refreshByToolbar". */
export function useToolbarBack(): () => void {
  const route = useOptionalRoute();
  return () => {
    if (route) route.back(REFRESH_BY_TOOLBAR);
    else Nav.back(REFRESH_BY_TOOLBAR);
  };
}

export function BackButton({ size, color, onPress, style }: { size: number; color: string; onPress: () => void; style?: CSSProperties }) {
  return (
    <button type="button" aria-label="返回" className="lv-plain-button" onClick={onPress} style={{ height: APP_BAR_HEIGHT, ...style }}>
      <BackArrowIcon size={size} color={color} />
    </button>
  );
}

/** The app bar of most pages. */
export function CustomAppBar({
  actions,
  backArrowColor = rgba(155, 155, 155, 1),
  backgroundColor = '#ffffff',
  bottom,
  callback,
  haveShow = false,
  leading,
  systemOverlayStyle = 'dark',
  title,
  titleColor = rgba(30, 32, 33, 1),
  titleText = '',
}: CustomAppBarProps) {
  const toolbarBack = useToolbarBack();
  const back = callback ?? toolbarBack;
  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: systemOverlayStyle === 'dark' });
  }, [systemOverlayStyle]);

  // The default back sits at the right of a 56-wide leading slot.
  const leadingView = leading ?? (
    <div style={{ width: 56, display: 'flex', justifyContent: 'flex-end' }}>
      <BackButton size={rw(18)} color={backArrowColor} onPress={back} />
    </div>
  );
  return (
    <header
      data-testid="custom-app-bar"
      style={{
        position: 'relative',
        zIndex: 1,
        width: '100%',
        backgroundColor,
        boxShadow: haveShow ? `0 4px 8px ${rgba(199, 196, 196, 0.15)}` : 'none',
      }}
    >
      {/* Laid out as the toolkit's nav bar, whose left slot is itself a "button" round our back button. */}
      <div className="adm-nav-bar" style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT, padding: 0, whiteSpace: 'nowrap' }}>
        <div className="adm-nav-bar-left" style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
          {leadingView}
        </div>
        <div className="adm-nav-bar-title" style={{ flex: 'auto', display: 'flex', justifyContent: 'center', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 12px' }}>
          {title ?? <span style={{ fontSize: rw(16), color: titleColor }}>{titleText}</span>}
        </div>
        <div className="adm-nav-bar-right" style={{ flex: 1, textAlign: 'right' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>
        </div>
      </div>
      {bottom}
    </header>
  );
}
