/*
 * Offers a bottom sheet of share targets and sends the chosen one to WeChat. The static entry
 * point opens the sheet, whose items follow the model's flags; a tapped target closes the sheet
 * and passes the model and a scene name to the static share call. That call checks that WeChat is
 * installed, builds a request from the model's type and hands it to the adapter. Deleting stays
 * outside this path and only runs the callback on the model.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { FwPlugin } from '../fw_plugin';
import type { FwShareModel } from '../model/fw_share_model';
import { wechatAdapter, type WechatScene, type WechatShare } from '../platform/wechat';
import { Nav, type RouteNavigator } from '../router/navigator';
import { cssColor } from '../utils/colors';
import { extensionOf } from '../utils/file_kind';
import { LogUtil } from '../utils/log_util';
import { PluginToast } from '../utils/plugin_toast';
import { rw } from '../utils/screen_design';
import { RouteSheet, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';
import { ChatIcon, DeleteIcon, FavoriteIcon, MomentsIcon } from './share_icons';

export const WECHAT_MISSING_TOAST = '无法打开微信 请检查是否安装了微信';
export const SHARE_FAILED_TOAST = '分享失败!';

/** The scenes as the sheet names them; anything unknown goes to a chat. */
export type ShareScene = 'SESSION' | 'TIMELINE' | 'FAVORITE';

/**
 * Takes any string because `share` does. The match is exact, so a lower-case "timeline" also falls
 * through to the chat scene.
 */
function wechatScene(scene: string): WechatScene {
  if (scene === 'TIMELINE') return 'timeline';
  if (scene === 'FAVORITE') return 'favorite';
  return 'session';
}

/** ".png" for "https://h/a.png?x=1"; empty when the address's path has no suffix. */
export function suffixOfAddress(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // The URL constructor throws on a relative or empty address. Cutting at the first "?" or "#"
    // then turns "/rel/c.webp?q" into "/rel/c.webp".
    path = address.split(/[?#]/)[0] ?? '';
  }
  const extension = extensionOf(path);
  // The dot is added only to a non-empty extension, so an address without one gives an empty
  // string and not a lone ".".
  return extension ? `.${extension}` : '';
}

/** What goes to the SDK for a model; null for a type that shares nothing. */
function shareRequest(model: FwShareModel, scene: WechatScene): WechatShare | null {
  // A link card is the one type that uses `linkUrl`; the picture goes along only as its thumbnail.
  if (model.type === 'webPage') {
    return {
      kind: 'webPage',
      webPage: model.linkUrl,
      title: model.title,
      description: model.description,
      thumbnail: model.thumbnail,
      thumbnailSuffix: suffixOfAddress(model.thumbnail),
      scene,
      compressThumbnail: true,
    };
  }
  // The model carries a single picture address, so it serves as both the full image and the
  // thumbnail.
  if (model.type === 'image') {
    return {
      kind: 'image',
      image: model.thumbnail,
      thumbnail: model.thumbnail,
      title: model.title,
      description: model.description,
      messageAction: '',
      scene,
      compressThumbnail: true,
    };
  }
  // The caller skips the SDK on null, so such a type ends without a toast or an error.
  return null;
}

// Taps show no highlight.
const noHighlight: CSSProperties = { WebkitTapHighlightColor: 'transparent', cursor: 'pointer' };

interface ShareItem {
  label: string;
  icon: ReactNode;
  run: () => void;
}

function CloseIcon({ onClose }: { onClose: () => void }) {
  const size = rw(20);
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{ ...noHighlight, position: 'absolute', right: rw(16), top: '50%', transform: 'translateY(-50%)', width: size, height: size, padding: 0, border: 'none', background: 'none' }}
    >
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
        <path d="M4.5 4.5 15.5 15.5M15.5 4.5 4.5 15.5" stroke={cssColor(FwPlugin.kColorBlackText)} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function ShareSheet({ model, title }: { model: FwShareModel; title?: string }) {
  const close = useCloseRoute();
  // One tap per sheet: a second tap while it closes would share twice.
  const tapped = useRef(false);
  // Wrapping only builds the handler during render; the work waits for the tap. All items share
  // the one flag, so tapping a target also blocks the delete item, and the other way round.
  const once = (work: () => void) => () => {
    if (tapped.current) return;
    tapped.current = true;
    work();
  };
  const share = (scene: ShareScene) =>
    once(() => {
      // The sheet goes first, so the share's toasts show over the page.
      close();
      // The promise is dropped on purpose: `share` catches failures of the check and the send
      // itself, and the sheet has nothing left to do with the result.
      void Pluginshare.share(model, scene);
    });
  // The order of the pushes is the order on screen. Labels double as React keys below, so they
  // must stay distinct.
  const items: ShareItem[] = [];
  if (model.wxChat) items.push({ label: '微信', icon: <ChatIcon />, run: share('SESSION') });
  if (model.wxMoment) items.push({ label: '朋友圈', icon: <MomentsIcon />, run: share('TIMELINE') });
  if (model.wxFavorite) items.push({ label: '收藏', icon: <FavoriteIcon />, run: share('FAVORITE') });
  // The local constant keeps its narrowed type inside the callback below, which a property read on
  // the model would not.
  const onDelete = model.onDelete;
  if (onDelete) {
    items.push({
      label: '删除',
      icon: <DeleteIcon />,
      run: once(() => {
        // The caller's action runs while the sheet is still up, unlike a share, which closes the
        // sheet first.
        onDelete();
        close();
      }),
    });
  }
  return (
    <div
      style={{
        height: '100%',
        background: '#ffffff',
        borderTopLeftRadius: rw(4),
        borderTopRightRadius: rw(4),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', padding: `${rw(16)}px ${rw(44)}px`, textAlign: 'center' }}>
        <div role="heading" aria-level={2}>
          <FwTextView text={title ? '更多' : '分享'} fontSize={rw(16)} fontWeight={400} color={FwPlugin.kColorBlackText} />
        </div>
        <CloseIcon onClose={() => close()} />
      </div>
      <div role="list" style={{ display: 'flex', paddingLeft: rw(16) }}>
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="listitem"
            aria-label={item.label}
            onClick={item.run}
            style={{
              ...noHighlight,
              marginRight: rw(22),
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <span style={{ width: rw(44), height: rw(44), display: 'block' }}>{item.icon}</span>
            <FwTextView text={item.label} fontSize={rw(12)} color={0xff000000} style={{ marginTop: rw(10) }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The share sheet and the share itself. */
export class Pluginshare {
  /**
   * Shows the sheet over the calling page and returns at once. A non-empty `title` only turns the
   * header into "更多"; the title itself is not shown.
   */
  static showShareBottomSheet(navigator: RouteNavigator | null | undefined, model: FwShareModel, { title }: { title?: string } = {}): void {
    void (navigator ?? Nav).showBottomSheet({
      builder: () => (
        <RouteSheet transparent height={rw(170)} testId="share-sheet">
          <ShareSheet model={model} title={title} />
        </RouteSheet>
      ),
    });
  }

  /** Shares through the messenger; every failure ends in a toast, never in a rejection. */
  static async share(model: FwShareModel, scene: string): Promise<void> {
    // Looked up on every call, so the adapter set most recently is the one used.
    const wechat = wechatAdapter();
    try {
      // This check comes before the type is looked at, so a model that would share nothing still
      // shows this toast when WeChat is missing.
      if (!(await wechat.isInstalled())) {
        PluginToast.showTip(WECHAT_MISSING_TOAST);
        return;
      }
      const request = shareRequest(model, wechatScene(scene));
      // The await keeps a rejected send inside this try block; without it the failure would skip
      // the log and the toast.
      if (request) await wechat.share(request);
    } catch (e) {
      LogUtil.logE(`微信分享失败：${String(e)}`);
      PluginToast.showTip(SHARE_FAILED_TOAST);
    }
  }
}
