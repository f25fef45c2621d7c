/*
 * Draws one class's contact book: an app bar, a search box that is really a button, and below it
 * the scrolling entries beside an index bar. One ContactLogic, registered under a tag made from
 * the route's id, is handed down to the class switcher, the list and the index bar, so they work
 * on the same book. The switcher is left out when fromClassHome is set. Tapping the search box
 * passes on the tag, not the controller, and the search page looks the controller up by it.
 */
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { observer } from 'mobx-react-lite';
import { createElement, Fragment } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { PageNames } from '../../../../router/app_routes';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import { UntilFirstReply } from '../../../../widget/list_states';
import type { TeacherClass } from '../../../class/model/sys_cls_model';
import { ContactLogic, contactLogicTag, ContactTexts } from '../logic/contact_logic';
import { ContactAssets } from '../view/contact_assets';
import { ContactWidget } from '../view/contact_widget';
import { ContactIndexBar } from './contact_index_bar';
import { ContactSearchPage } from './contact_search_page';

/**
 * The class object travels along as the third argument, so the filter's callback can take it back
 * from the chosen option without a lookup by id. A class with id 301 gets the key '301'; one
 * without an id gets '' rather than the text 'undefined'.
 */
const optionOf = (cls: TeacherClass) => new KeyValue(cls.schoolClassId === undefined ? '' : String(cls.schoolClassId), cls.getFullName(), cls);

const ClassSwitcher = observer(function ClassSwitcher({ logic, ratio }: { logic: ContactLogic; ratio: number }) {
  const name = logic.currentClass.getHalfName();
  // Without a name there is nothing to tap, so the arrow does not appear alone.
  if (!name) return null;
  // The options are built at the tap, from the classes known by then. The current class goes
  // through optionOf too and so is a new object: it can match its list entry by key, not by
  // identity.
  const open = () =>
    PluginDialog.showFilter(
      logic.classList.map(optionOf),
      (option) => void logic.switchClass(option.any as TeacherClass),
      optionOf(logic.currentClass),
    );
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label="切换班级"
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', marginRight: 16 * ratio, fontSize: 14 * ratio, color: '#999999' }}
    >
      <span data-testid="contact-class-name">{name}</span>
      <img src={ContactAssets.arrowDown} alt="" style={{ height: 20 * ratio, width: 20 * ratio }} />
    </button>
  );
});

const ContactList = observer(function ContactList({ logic }: { logic: ContactLogic }) {
  const list = logic.contactList;
  // The scroller is not mounted in this branch, so there is no list element to attach while the
  // book is empty.
  if (list.length === 0) {
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <UntilFirstReply list={logic.paging}>
          <EmptyData text={ContactTexts.empty} image={AppAssets.empty} />
        </UntilFirstReply>
      </div>
    );
  }
  // The inline ref is a new function on each render, so React calls it with null and then with the
  // element again after a re-render; attach has to take both. A divider follows each entry, the
  // last one included, which the offsets of the index have to count.
  return (
    <div
      ref={(el) => logic.scrollController.attach(el)}
      data-testid="contact-list"
      style={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {list.map((c, i) => (
        <Fragment key={i}>
          {ContactWidget.buildItem(c)}
          {ContactWidget.buildDivider(true)}
        </Fragment>
      ))}
    </div>
  );
});

function openSearch(logic: ContactLogic, tag: string) {
  // Read at the tap, so a book still loading and a class without entries give the same tip.
  if (logic.contactList.length === 0) {
    PluginToast.showTip(ContactTexts.emptyBook);
    return;
  }
  // The search page finds this book's controller by its tag.
  void Nav.push({ name: PageNames.ContactSearchPage, arguments: tag, builder: () => createElement(ContactSearchPage) });
}

/** The parents' contact book of one class. */
export const ContactPage = observer(function ContactPage({ fromClassHome }: { fromClassHome: boolean }) {
  const route = useOptionalRoute();
  // One controller per opened book: a book opened over another keeps its own class.
  const tag = contactLogicTag(route?.id ?? 0);
  const logic = usePutLogic(() => new ContactLogic(fromClassHome), { tag });
  useLogicLifecycle(logic);
  // Design sizes are multiplied by this ratio: at 1.5 the search box of 34 becomes 51 px high.
  const r = PluginScreen.getRatio();
  return (
    <div data-testid="contact-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar titleText={ContactTexts.title} actions={fromClassHome ? undefined : <ClassSwitcher logic={logic} ratio={r} />} />
      <button
        type="button"
        className="lv-plain-button"
        data-testid="contact-search-box"
        onClick={() => openSearch(logic, tag)}
        style={{ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: 34 * r, margin: 14 * r, borderRadius: 8 * r, background: '#FFFFFF' }}
      >
        <img src={ContactAssets.search} alt="" style={{ height: 20 * r, width: 20 * r, marginLeft: 10 * r, marginRight: 6 * r }} />
        <span style={{ fontSize: 14 * r, color: '#999999' }}>{ContactTexts.search}</span>
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <ContactList logic={logic} />
        <ContactIndexBar logic={logic} ratio={r} />
      </div>
    </div>
  );
});
