import { failureText } from 'fernwick_plugin/src/net/failure_text';
import DOMPurify from 'dompurify';
import { isJsonObject, JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { PathUnit } from '../../net/path_unit';
import { openWebPage } from '../../utils/layout_item_jump';
import { AppLoading } from '../../widget/app_loading';
import { CustomAppBar } from '../../widget/custom_app_bar';
import type { ProtocolPageProps } from './protocol_page';
import './protocol_view.css';

export const PROTOCOL_READ_ERROR = '数据解析异常';

/** One agreement text of the back end (app/protocol). */
export class Protocol {
  title?: string;
  /** HTML. */
  content?: string;

  /** "type" is checked, not kept; a present key of another type throws JsonTypeError. */
  static fromJson(data: unknown): Protocol {
    if (!isJsonObject(data)) throw new JsonTypeError('', 'an object', data);
    const r = new JsonReader(data);
    const p = new Protocol();
    p.title = r.str('title');
    p.content = r.str('content');
    r.int('type');
    return p;
  }
}

// Style sheets would restyle the whole app and forms could send it away; DOMPurify already drops
// scripts, event-handler attributes, "javascript:" addresses, frames, <base> and <meta>. Nothing
// that is left may name a window or a form to act on: every link (<a>, an image map's <area>) goes
// through the page's link rule, which opens the in-app web page.
const FORBID_TAGS = ['style', 'form'];
const FORBID_ATTR = ['target', 'ping', 'action', 'form', 'formaction', 'formmethod', 'formtarget'];

/** The agreement's HTML as it may be shown inside the app. */
export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
}

/** The elements of the agreement that navigate when tapped; each goes through `linkTarget`. */
const AGREEMENT_LINKS = 'a, area';

/** A tapped link's address when the in-app web page can show it: absolute http(s) only. */
export function linkTarget(href: string | null): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export class ProtocolLogic {
  html = '';
  title: string;
  private closed = false;

  constructor(
    readonly type: string,
    title: string,
    private readonly dio: DioClient = DioClient.getInstance(),
  ) {
    this.title = title;
    makeAutoObservable<ProtocolLogic, 'dio' | 'closed'>(this, { type: false, dio: false, closed: false });
  }

  async load(): Promise<void> {
    AppLoading.show();
    try {
      const res = await this.dio.get(PathUnit.protocol, { queryParameters: { type: this.type } });
      if (!res.ok) {
        PluginToast.showTip(failureText(res));
        return;
      }
      let protocol: Protocol;
      try {
        protocol = Protocol.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof JsonTypeError)) throw e;
        PluginToast.showTip(PROTOCOL_READ_ERROR);
        return;
      }
      if (this.closed) return;
      const html = sanitizeAgreementHtml(protocol.content ?? '');
      runInAction(() => {
        this.html = html;
        this.title = protocol.title ?? '';
      });
    } finally {
      // Once closed, the overlay may already belong to the page below.
      if (!this.closed) AppLoading.dismiss();
    }
  }

  /** The route left the stack. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    AppLoading.dismiss();
  }
}

/** One agreement of the back end, "12" terms of service or "13" privacy policy. */
export const ProtocolPage = observer(function ProtocolPage({ type, title }: ProtocolPageProps) {
  const route = useOptionalRoute();
  // Two agreement pages can be open at once (the consent's link above the login page's).
  const logic = usePutLogic(() => new ProtocolLogic(type, title), { tag: route ? String(route.id) : undefined });
  useEffect(() => {
    void systemBarAdapter().setOrientations(['portraitUp']);
    void logic.load();
  }, [logic]);
  const r = PluginScreen.getRatio();

  // Links open in the in-app web page; the app itself never navigates.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest(AGREEMENT_LINKS);
    if (!link) return;
    e.preventDefault();
    const url = linkTarget(link.getAttribute('href'));
    if (url) void openWebPage({ url, hasToolbar: true });
  };

  return (
    <div data-testid="protocol-page" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar titleText={logic.title} bottom={<div style={{ height: 1, margin: '0 16px', background: '#eeeeee' }} />} />
      <div style={{ flex: 1, overflowY: 'auto', margin: `${10 * r}px ${16 * r}px`, background: '#fff' }}>
        <div className="lv-protocol-html" data-testid="protocol-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: logic.html }} />
      </div>
    </div>
  );
});
