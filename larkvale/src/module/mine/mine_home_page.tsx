import { PAGE_LOAD_FAILED } from 'fernwick_plugin/src/router/lazy_page';
import { useEffect, useState } from 'react';
import { LoadWidget } from '../../widget/lv/load_widget';

type ViewModule = typeof import('./mine_home_view');

// The personal centre's code loads when its tab is first shown, not with the main frame.
const loadView = (): Promise<ViewModule> => import('./mine_home_view');
let loaded: ViewModule | undefined;

/**
 * Tab 3 of the main frame, the personal centre. It stands inside the frame's own route, so a failed
 * load shows "重试" in place instead of closing anything.
 */
export function MineHomePage() {
  const [view, setView] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (view) return;
    let live = true;
    loadView().then(
      (m) => {
        loaded = m;
        if (live) setView(m);
      },
      (e: unknown) => {
        console.error('personal centre failed to load', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [view, attempt]);

  if (view) return <view.MineHomeView />;
  if (!failed) return <LoadWidget />;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <span>{PAGE_LOAD_FAILED}</span>
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        重试
      </button>
    </div>
  );
}
