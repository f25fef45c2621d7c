/*
 * Builds a page's top bar from antd-mobile's NavBar, with the app's own back button in place of
 * the built-in arrow and the caller's actions on the right.
 */
import { NavBar } from 'antd-mobile';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { APP_BAR_HEIGHT, BackButton, useToolbarBack } from './custom_app_bar';

function Toolbar({ titleText, actions }: { titleText: string; actions?: ReactNode }) {
  const back = useToolbarBack();
  // The empty dependency list runs this once per mount, so a new title or new actions do not set
  // the system bar again.
  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: true });
  }, []);
  return (
    <header data-testid="toolbar" style={{ width: '100%', backgroundColor: '#ffffff' }}>
      <NavBar
        back={null}
        left={<BackButton size={20} color="#000000" onPress={back} style={{ paddingLeft: 16 }} />}
        right={<div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>}
        style={{ '--height': `${APP_BAR_HEIGHT}px`, '--border-bottom': 'none', padding: 0 } as CSSProperties}
      >
        <span style={{ fontSize: 16 * PluginScreen.getRatio(), fontWeight: 500, color: '#000000' }}>{titleText}</span>
      </NavBar>
    </header>
  );
}

/** The plain white bar: a black back arrow that closes the page with "refreshByToolbar". */
export function appbar(titleText: string, { actions }: { actions?: ReactNode } = {}) {
  // Returned as an element, not called as a function, so the hooks belong to Toolbar and a page
  // may call appbar conditionally.
  return <Toolbar titleText={titleText} actions={actions} />;
}
