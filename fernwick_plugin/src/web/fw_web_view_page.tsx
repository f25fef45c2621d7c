/*
 * Shows one web address in the platform's web view as a route of its own, with an optional
 * toolbar, load states and a progress bar around it. `openFwWebViewPage` pushes the route; the
 * page view then gets a logic object for that route, and an effect creates the web view in the
 * host element and hands its controller to the logic. Web view callbacks change observable fields
 * of the logic, from which the observer components redraw, while taps and the system back travel
 * the other way as calls on the logic. Unmounting detaches the controller. The file preview only
 * builds an address and opens it the same way.
 */
import { CloseOutline, LeftOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { FwPlugin } from '../fw_plugin';
import { systemBarAdapter } from '../platform/system_bar';
import { webViewPlatform } from '../platform/web_view_adapters';
import { usePutLogic } from '../router/container';
import { Nav, type RouteNavigator } from '../router/navigator';
import { useBackInterceptor, useOptionalRoute } from '../router/route_context';
import { cssColor } from '../utils/colors';
import { StringExtension } from '../utils/extension_string';
import { PluginScreen } from '../utils/plugin_screen';
import { ScreenUtils } from '../utils/screen_metrics';
import { FeijiLoading } from '../widget/feiji_loading';
import { FwTextView } from '../widget/fw_text_view';
import { FwWebViewLogic } from './fw_web_view_logic';
import { FW_WEB_VIEW_PAGE_ROUTE, type FwWebViewPageOptions } from './fw_web_view_options';
import { WebLoadState } from './web_load_state';

export type { FwWebViewPageOptions } from './fw_web_view_options';

const TOOLBAR_HEIGHT = 44;
const PROGRESS_HEIGHT = 3;
/** Flavours whose preview page lies under "#/lv/". */
const LV_PREVIEW_FLAVORS = ['DERO', 'YQJS'];

/**
 * Numbers the pages rendered outside a route, which have no route id to tell their controllers
 * apart.
 */
let standaloneTag = 0;

/** The placeholder app bar of a page drawn under the status bar. */
export function FwEmptyAppBar() {
  // Zero height, so the web content still begins at the top edge.
  return <header data-testid="fw-empty-app-bar" style={{ height: 0 }} />;
}

/**
 * The child is only an icon, so `label` is the button's accessible name. `style` is spread last
 * and can override the defaults.
 */
function IconButton({ label, onPress, children, style }: { label: string; onPress: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{ height: TOOLBAR_HEIGHT, minWidth: TOOLBAR_HEIGHT, border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      {children}
    </button>
  );
}

/**
 * It must be an observer, because the title arrives after the page has loaded and is read here
 * when `toolbarText` is empty. The text lies across the whole bar, inset by 56 to clear the 44
 * wide buttons, and ignores the pointer so that it cannot swallow their taps. A non-empty
 * `actionLabel` replaces the refresh button.
 */
const WebToolbar = observer(function WebToolbar({ logic }: { logic: FwWebViewLogic }) {
  const { toolbarClose, toolbarText, actionLabel, actionUrl } = logic.options;
  // Runs on mount only, so a later render of the toolbar does not undo a status bar style set in
  // the meantime.
  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: true });
  }, []);
  return (
    <header data-testid="fw-web-view-toolbar" style={{ background: '#ffffff', flex: 'none' }}>
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {toolbarClose ? (
          <IconButton label="关闭" onPress={() => logic.leave()}>
            <CloseOutline fontSize={20} color="#000000" />
          </IconButton>
        ) : (
          <IconButton label="返回" onPress={() => void logic.toolbarBack()}>
            <LeftOutline fontSize={20} color="#000000" />
          </IconButton>
        )}
        <FwTextView
          text={toolbarText || logic.title}
          fontSize={17}
          color="#000000"
          textAlign="center"
          isEllipsis
          style={{ position: 'absolute', left: 56, right: 56, pointerEvents: 'none' }}
        />
        {actionLabel ? (
          <button
            type="button"
            onClick={() => void openFwWebViewPage({ url: actionUrl, hasToolbar: false })}
            style={{ height: TOOLBAR_HEIGHT, border: 0, background: 'none', paddingRight: 8, fontSize: 14, color: cssColor(FwPlugin.kColorAccent) }}
          >
            {actionLabel}
          </button>
        ) : (
          <IconButton label="刷新" onPress={() => logic.reload()}>
            <RedoOutline fontSize={20} color="#000000" />
          </IconButton>
        )}
      </div>
      <div style={{ height: 1, margin: '0 16px', background: cssColor(0xfff7f7f7) }} />
    </header>
  );
});

/**
 * Covers the web view with an opaque layer, so the failed document is neither seen nor tapped; the
 * whole area is the button.
 */
function StateView({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A `div` with the button role gets no key handling from the browser, so Enter and Space
        // are mapped by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FwTextView text={text} fontSize={14} color={0xff333333} textAlign="center" />
    </div>
  );
}

/**
 * The animation needs the loading state and a progress of exactly 0, while the bar looks at
 * progress alone and shows from above 0 to below 100. At 40 the animation is gone and the bar is
 * 40% wide; at 100 neither is drawn.
 */
const LoadViews = observer(function LoadViews({ logic }: { logic: FwWebViewLogic }) {
  const { loadState, progress, fullWithStatusBar } = logic;
  // Scales the animation to the screen: a ratio of 0.5 gives an 80 px animation in a 200 px box.
  const ratio = PluginScreen.getRatio();
  return (
    <>
      {loadState === WebLoadState.loadFail && <StateView text="加载失败，点击返回" onTap={() => logic.leave()} testId="fw-web-load-fail" />}
      {loadState === WebLoadState.netError && (
        <StateView text={'请检查您的网络设置\n点击重新加载'} onTap={() => logic.reload()} testId="fw-web-net-error" />
      )}
      {loadState === WebLoadState.loading && progress === 0 && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ width: 400 * ratio, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            <FeijiLoading size={160 * ratio} />
          </div>
        </div>
      )}
      {progress > 0 && progress < 100 && (
        <div
          role="progressbar"
          aria-label="网页加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={{ position: 'fixed', left: 0, right: 0, top: fullWithStatusBar ? ScreenUtils.safeNavBar : 0, height: PROGRESS_HEIGHT, background: '#e6f0fe' }}
        >
          <div style={{ width: `${progress}%`, height: '100%', background: cssColor(FwPlugin.kColorAccent), transition: 'width 0.2s' }} />
        </div>
      )}
    </>
  );
});

/**
 * The in-app web page: one address in the platform's web view, with the optional toolbar, the load
 * states and the bridge. The system back comes through the route's interceptor.
 */
function FwWebViewPageView(props: FwWebViewPageOptions) {
  // Empty when the page is rendered outside a route; the tag then uses the counter and new pages
  // open on `Nav`.
  const route = useOptionalRoute();
  // Kept in state so that the tag stays the same across renders. Computed anew, a standalone page
  // would count up on each render and ask for another controller. Route id 7 gives
  // "/FwWebViewPage#7", the first standalone page "/FwWebViewPage#standalone-1".
  const [tag] = useState(() => `${FW_WEB_VIEW_PAGE_ROUTE}#${route ? route.id : `standalone-${++standaloneTag}`}`);
  // A page that can be open twice keeps one controller per route.
  const logic = usePutLogic(() => new FwWebViewLogic(props, { route, openWebPage: (o) => openFwWebViewPage(o, route?.navigator ?? Nav) }), { tag });
  useBackInterceptor(() => logic.onSystemBack());
  const host = useRef<HTMLDivElement>(null);
  // Without keyboard resizing the page keeps the height it opened with.
  const [openedHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));

  // The host element is already attached, since React sets refs before it runs effects. `start`
  // comes before creation, because the web view may call back as soon as it exists. Only `logic`
  // is a dependency: a render with new props neither recreates the web view nor loads another
  // address.
  useEffect(() => {
    logic.start();
    const controller = webViewPlatform().create(host.current!, logic.webViewSettings, logic.webViewCallbacks);
    logic.onWebViewCreated(controller);
    return () => logic.detachWebView(controller);
  }, [logic]);

  // Observable fields are read in the frame, not here, so their changes redraw the frame without
  // running this component's hooks again.
  return <FwWebViewFrame logic={logic} host={host} openedHeight={openedHeight} />;
}

/**
 * The height is fixed in pixels only while `keyboardResize` is off and an opening height is known:
 * opened at 800, the page stays 800 when the keyboard shrinks the window. The host element is
 * rendered in every load state; removing it for an error view would take the web view's container
 * away.
 */
const FwWebViewFrame = observer(function FwWebViewFrame({
  logic,
  host,
  openedHeight,
}: {
  logic: FwWebViewLogic;
  host: RefObject<HTMLDivElement | null>;
  openedHeight: number;
}) {
  // The toolbar wins over the empty app bar when both would apply.
  const { hasToolbar } = logic.options;
  return (
    <div
      data-testid="fw-web-view-page"
      data-load-state={logic.loadState}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: logic.keyboardResize || !openedHeight ? '100%' : openedHeight,
        background: '#ffffff',
        boxSizing: 'border-box',
        paddingTop: logic.fullWithStatusBar ? 0 : 'env(safe-area-inset-top)',
      }}
    >
      {hasToolbar ? <WebToolbar logic={logic} /> : logic.fullWithStatusBar ? <FwEmptyAppBar /> : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        <LoadViews logic={logic} />
      </div>
    </div>
  );
});

/** Opens a web page on the route "/FwWebViewPage" (duplicates allowed); resolves when it closes. */
export function openFwWebViewPage(options: FwWebViewPageOptions, navigator: RouteNavigator = Nav): Promise<unknown> {
  // The options travel in the builder's closure, so several routes under this one name can show
  // different addresses.
  return navigator.push({ name: FW_WEB_VIEW_PAGE_ROUTE, builder: () => <FwWebViewPageView {...options} /> });
}

/**
 * Previews a stored file through the web front end's preview page: the storage base goes in front
 * of a bare key, and the file address is appended unencoded, as the preview page reads it.
 */
function tpPreviewFile(file: string, navigator: RouteNavigator = Nav): Promise<unknown> {
  // Nothing is inserted between base, fragment and address. Flavour YQJS puts "#/lv/preview?url="
  // between them, KBNP "#/preview?url=".
  const address = StringExtension.getOssJoinUrl(file);
  const route = LV_PREVIEW_FLAVORS.includes(FwPlugin.kFlavorCode) ? '#/lv/preview?url=' : '#/preview?url=';
  return openFwWebViewPage({ url: `${FwPlugin.kH5BaseUrl}${route}${address}` }, navigator);
}

/**
 * `Object.assign` adds the members to the component function itself, so the result can be rendered
 * as a page and also called as `FwWebViewPage.open`.
 */
export const FwWebViewPage = Object.assign(FwWebViewPageView, {
  routeName: FW_WEB_VIEW_PAGE_ROUTE,
  open: openFwWebViewPage,
  tpPreviewFile,
});
