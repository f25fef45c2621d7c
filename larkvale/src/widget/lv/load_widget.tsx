import { rw } from 'fernwick_plugin/src/utils/screen_design';
import '../widgets.css';

/** A circular indicator with a 3-wide stroke, in the app's colour. */
export function CircularProgress({ size = 36, color = '#3496fa' }: { size?: number; color?: string }) {
  return (
    <svg className="lv-spinner" viewBox="0 0 36 36" width={size} height={size} role="progressbar" aria-label="加载中">
      <circle cx="18" cy="18" r="16.5" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" strokeDasharray="78 26" />
    </svg>
  );
}

/** The page-loading view. */
export function LoadWidget() {
  return (
    <div data-testid="load-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress />
      <span style={{ marginTop: rw(10), fontSize: rw(12), color: '#666666' }}>页面加载中...</span>
    </div>
  );
}

/** The shared instance pages show while they load. */
export const loadWidget = <LoadWidget />;
