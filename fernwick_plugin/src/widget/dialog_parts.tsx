import { Popup } from 'antd-mobile';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { FwPlugin } from '../fw_plugin';
import { Nav } from '../router/navigator';
import { useOptionalRoute } from '../router/route_context';
import { cssColor } from '../utils/colors';
import './dialogs.css';

export const accentColor = (): string => cssColor(FwPlugin.kColorAccent);

/** The card of the plugin's dialogs: light blue at the top fading to white. */
export const cardGradient = 'linear-gradient(180deg, #dcebff 0%, #f3f8ff 28%, #ffffff 55%)';

/**
 * Closes the route the component is drawn in; outside a route (a caller that laid the body out
 * itself) it closes the top route, as the route manager's back does.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useOptionalRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) route.back(result);
      else Nav.back(result);
    },
    [route],
  );
}

/** The cross at a card's top right; a tap closes without running any callback. */
export function CloseMark({ size, onClose, style }: { size: number; onClose: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      className="fw-close-mark"
      onClick={onClose}
      style={{ width: size, height: size, ...style }}
    >
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
        <circle cx="10" cy="10" r="9.25" fill="rgba(255,255,255,0.7)" stroke="#c9cfd8" strokeWidth="1" />
        <path d="M6.6 6.6 13.4 13.4M13.4 6.6 6.6 13.4" stroke="#8a919c" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export interface RouteSheetProps {
  children: ReactNode;
  height?: number | string;
  /** The toolkit's sheet is transparent: its content draws its own surface. */
  transparent?: boolean;
  testId?: string;
}

/**
 * The surface of a bottom sheet route. The navigator draws the barrier under it (and closes the
 * route on a tap there), so the popup brings no mask of its own.
 */
export function RouteSheet({ children, height, transparent = false, testId }: RouteSheetProps) {
  return (
    <Popup
      visible
      position="bottom"
      mask={false}
      getContainer={null}
      bodyClassName="fw-route-sheet"
      bodyStyle={{
        height,
        background: transparent ? 'transparent' : '#ffffff',
        borderTopLeftRadius: transparent ? 0 : 12,
        borderTopRightRadius: transparent ? 0 : 12,
        overflow: 'hidden',
      }}
    >
      <div data-testid={testId} style={{ height: '100%' }}>
        {children}
      </div>
    </Popup>
  );
}
