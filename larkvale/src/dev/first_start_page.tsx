import { SharedStore } from 'fernwick_plugin/src/platform/preferences';
import { useEffect } from 'react';
import { startRootApp } from '../app_root';
import { SpKeys } from '../utils/preferences';

/** What a first start finds missing: the privacy consent and the seen welcome carousel. */
export const FIRST_START_KEYS = [SpKeys.firstLoad, SpKeys.isWelcome] as const;

/**
 * Forgets the consent and the welcome carousel, then starts the app again from "/", so the demo and
 * the tests can see a first start (the demo and the test build only; production has no such route).
 */
export function FirstStartPage() {
  useEffect(() => {
    void (async () => {
      await startRootApp();
      await Promise.all(FIRST_START_KEYS.map((key) => SharedStore.remove(key)));
      location.replace('/');
    })();
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
      正在重新开始首次启动…
    </div>
  );
}
