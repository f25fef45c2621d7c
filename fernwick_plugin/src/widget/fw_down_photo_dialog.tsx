import { useEffect, useRef, useState } from 'react';
import { FwPlugin } from '../fw_plugin';
import { Nav, type RouteNavigator } from '../router/navigator';
import { useOptionalRoute } from '../router/route_context';
import { downloadSummary, PluginDowload } from '../utils/plugin_dowload';
import { PluginToast } from '../utils/plugin_toast';
import { rw } from '../utils/screen_design';
import { cardGradient, CloseMark, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';

export interface FwDownPhotoDialogProps {
  urls: readonly string[];
}

/**
 * Saves the addresses to the gallery one by one and shows the count. Closing it early (its close
 * mark) stops the run before the next address; the one being saved may still finish. The run ends
 * with the batch's summary: how many were saved and how many failed (each failure also toasted as
 * it came), so a partly failed run is never told as a success.
 */
export function FwDownPhotoDialog({ urls }: FwDownPhotoDialogProps) {
  const route = useOptionalRoute();
  const close = useCloseRoute();
  const [count, setCount] = useState(0);
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      let done = 0;
      let saved = 0;
      const stopped = () => !mounted.current || (route !== null && !route.isActive);
      void (async () => {
        try {
          await PluginDowload.saveImages(urls, {
            hideHit: true,
            shouldStop: stopped,
            onEach: (ok) => {
              if (stopped()) return;
              done += 1;
              if (ok) saved += 1;
              setCount(done);
            },
          });
        } catch (e) {
          // The loop stopped: the dialog still closes, and the summary counts what was saved.
          console.error('batch download stopped', e);
        }
        // An empty list has nothing to end: it stays open until its close mark.
        if (stopped() || urls.length === 0) return;
        close();
        PluginToast.showTip(downloadSummary(saved, urls.length));
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [urls, route, close]);

  return (
    <div
      className="fw-dialog-card"
      data-testid="fw-down-photo-dialog"
      style={{
        width: rw(285),
        height: rw(200),
        borderRadius: rw(12),
        background: cardGradient,
        padding: `${rw(24)}px ${rw(20)}px ${rw(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CloseMark size={rw(20)} onClose={() => close()} style={{ position: 'absolute', top: rw(10), right: rw(10) }} />
      <FwTextView text="温馨提示" fontSize={rw(18)} fontWeight={600} color={FwPlugin.kColorBlackText} textAlign="center" />
      <FwTextView
        text={`下载进度：${count}/${urls.length}`}
        fontSize={rw(16)}
        color={FwPlugin.kColorBlackText}
        textAlign="center"
        style={{ marginTop: rw(20) }}
      />
      <FwTextView
        text="请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！"
        fontSize={rw(13)}
        color={FwPlugin.kColorRedText}
        textAlign="center"
        height={1.5}
        style={{ marginTop: rw(16) }}
      />
    </div>
  );
}

/** Opens the dialog as a route-manager dialog that only its close mark can close. */
FwDownPhotoDialog.show = (urls: readonly string[], navigator: RouteNavigator = Nav): void => {
  void navigator.showDialog({ builder: () => <FwDownPhotoDialog urls={urls} />, barrierDismissible: false, blocksBack: true });
};
