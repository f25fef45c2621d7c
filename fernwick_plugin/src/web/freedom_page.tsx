/*
 * Shows a text box for an address and a button that opens its current text through
 * FwWebViewPage.open, unchecked and untrimmed. The text lives in component state alone, so it goes
 * when the page does.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { FwPlugin } from '../fw_plugin';
import { Nav, type RouteNavigator } from '../router/navigator';
import { cssColor } from '../utils/colors';
import { PluginScreen } from '../utils/plugin_screen';
import { FwWebViewPage } from './fw_web_view_page';

export const FREEDOM_PAGE_ROUTE = '/FreedomPage';

/** The developer page that opens any address in a web page. */
export function FreedomPage() {
  // The function runs on the first render only, so later changes to these settings do not reach an
  // open page. With || an empty test address falls through to the base address.
  const [address, setAddress] = useState(() => FwPlugin.kFreedomTestUrl || FwPlugin.kH5BaseUrl);
  const ratio = PluginScreen.getRatio();
  return (
    <div data-testid="freedom-page" style={{ background: '#ffffff', minHeight: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
      <div style={{ height: 100 * ratio }} />
      <textarea
        aria-label="网页地址"
        rows={5}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', fontSize: 14, color: cssColor(0xff425062), resize: 'none' }}
      />
      <Button fill="outline" onClick={() => void FwWebViewPage.open({ url: address })} style={{ marginTop: 12, fontSize: 14, color: cssColor(0xff333333) }}>
        进入
      </Button>
    </div>
  );
}

FreedomPage.open = (navigator: RouteNavigator = Nav): Promise<unknown> => navigator.push({ name: FREEDOM_PAGE_ROUTE, builder: () => <FreedomPage /> });
