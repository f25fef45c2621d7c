/*
 * Searches an already opened contact book by name. The page holds no data of its own: it takes a
 * tag from the route's arguments, finds the ContactLogic registered under it and works on that
 * object's filter text and result list. Typing stores the text and then runs the filter, and the
 * observing results redraw. The search is reset when the page opens, before the input gets the
 * focus.
 */
import { Container } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { AppTheme } from '../../../../config/theme';
import { EmptyAppBar } from '../../../../widget/empty_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import { ContactLogic, ContactTexts } from '../logic/contact_logic';
import { ContactAssets } from '../view/contact_assets';
import { ContactWidget } from '../view/contact_widget';

/** The keyboard comes up once the page has settled. */
const FOCUS_DELAY_MS = 200;

const SearchResults = observer(function SearchResults({ logic }: { logic: ContactLogic }) {
  // The placeholder depends on the result list alone; whether anything was typed is not checked
  // here.
  if (logic.searchList.length === 0) return <EmptyData text={ContactTexts.noMatch} image={AppAssets.empty} />;
  return (
    <>
      {logic.searchList.map((c, i) => (
        <Fragment key={i}>
          {ContactWidget.buildItem(c)}
          {ContactWidget.buildDivider(false)}
        </Fragment>
      ))}
    </>
  );
});

/**
 * The input is controlled by the shared text, so this has to stay an observer: without the redraw
 * React would put the old text back.
 */
const SearchField = observer(function SearchField({ logic, inputRef }: { logic: ContactLogic; inputRef: React.RefObject<HTMLInputElement | null> }) {
  return (
    <input
      ref={inputRef}
      type="search"
      enterKeyHint="done"
      aria-label={ContactTexts.search}
      placeholder={ContactTexts.search}
      value={logic.filterController.text}
      onChange={(e) => {
        // filterData takes no argument, so the new text must be stored first; in the other order
        // the results would lag one keystroke behind.
        logic.filterController.setText(e.target.value);
        logic.filterData();
      }}
      onKeyDown={(e) => {
        // The results already follow each keystroke, so Enter only gives up the focus.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', fontSize: 14 * PluginScreen.getRatio(), padding: 0 }}
    />
  );
});

/** The name search over the registered book; it never changes the book itself. */
export function ContactSearchPage() {
  const route = useOptionalRoute();
  const container = route?.navigator.container ?? Container;
  // Looked up once, at mount, so the controller stays the same for the page's life and the effect
  // below does not run again and clear a search in progress.
  const [logic] = useState(() => {
    const tag = route?.arguments;
    return typeof tag === 'string' ? container.tryFind(ContactLogic, tag) : undefined;
  });
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    logic?.resetSearch();
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Leaving within the 200 ms drops the pending focus.
    return () => clearTimeout(timer);
  }, [logic]);
  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!logic) return null;
  return (
    <div data-testid="contact-search-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <EmptyAppBar />
      <div style={{ display: 'flex', alignItems: 'center', margin: 10, flexShrink: 0 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', height: 34, borderRadius: 8, background: '#F5F5F5' }}>
          <img src={ContactAssets.search} alt="" style={{ width: 20, height: 20, marginLeft: 10, marginRight: 6 }} />
          <SearchField logic={logic} inputRef={input} />
        </div>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => route?.back()}
          style={{ marginLeft: 12, fontSize: 16 * PluginScreen.getRatio(), color: AppTheme.primary }}
        >
          {ContactTexts.cancel}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchResults logic={logic} />
      </div>
    </div>
  );
}
