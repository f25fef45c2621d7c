/*
 * Shows the teacher's classes as coloured cards, filtered by the grade chosen in the app bar. The
 * page puts a logic into the container under a tag of its route and reads everything from it: the
 * chosen grade, the paging state and the classes to show. A pull or a tap on the placeholder loads
 * again, while choosing a grade changes what the logic offers for showing. A tap on a card pushes
 * class management with that class as the route's argument.
 */
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { PageNames } from '../../../../router/app_routes';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import { UntilFirstReply } from '../../../../widget/list_states';
import { AppPullToRefresh, RefreshIndicator } from '../../../../widget/refresh_defaults';
import type { TeacherClass } from '../../../class/model/sys_cls_model';
import { cardStyleOf, ClassListLogic, ClassListTexts, type ClassCardStyle } from '../logic/class_list_logic';
import { ACCENT, ArrowRightIcon, ClassCardIcon, TranslateIcon } from '../view/class_manage_icons';

/**
 * Class management is imported on demand. Route arguments are untyped here, so the cast relies on
 * `toClassManage` passing a `TeacherClass`.
 */
const classManagePage = lazyPage(
  () => import('./class_manage_page'),
  (m, args) => <m.ClassManagePage cls={args as TeacherClass} />,
);

/**
 * Typed as a full record, so a new card style without a background does not compile.
 */
const CARD_BACKGROUNDS: Record<ClassCardStyle, string> = {
  green: 'linear-gradient(135deg, #E6F8F0 0%, #C9F0DE 100%)',
  blue: 'linear-gradient(135deg, #E6F1FE 0%, #C8E0FD 100%)',
  yellow: 'linear-gradient(135deg, #FEF5E4 0%, #FCE6BD 100%)',
};

function toClassManage(cls: TeacherClass) {
  void Nav.push({ name: PageNames.ClassManagePage, arguments: cls, builder: classManagePage });
}

/**
 * `position` counts within the shown classes, so filtering can recolour a card: class 51 is third
 * and yellow among all three, but first and green once grade 5 is chosen. The key joins position
 * and id, so it stays unique even when ids repeat or are absent.
 */
function listItem(position: number, cls: TeacherClass) {
  const style = cardStyleOf(position);
  const count: CSSProperties = { fontSize: rw(18), fontWeight: 600, color: '#333333', margin: `0 ${rw(2)}px` };
  return (
    <button
      type="button"
      key={`${position}-${cls.schoolClassId}`}
      data-testid="class-card"
      data-style={style}
      className="lv-plain-button"
      onClick={() => toClassManage(cls)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: rw(12),
        padding: `${rw(18)}px ${rw(20)}px`,
        borderRadius: rw(10),
        background: CARD_BACKGROUNDS[style],
        textAlign: 'left',
      }}
    >
      <div>
        <div style={{ fontSize: rw(17), fontWeight: 700, color: '#333333' }}>{cls.getHalfName()}</div>
        <div style={{ display: 'flex', alignItems: 'baseline', marginTop: rw(10), fontSize: rw(13), color: '#666666' }}>
          <span data-testid="class-bind-count">
            已绑定<span style={count}>{cls.bindCount ?? 0}</span>人
          </span>
          <span data-testid="class-not-bind-count" style={{ marginLeft: rw(16) }}>
            未绑定<span style={count}>{cls.notBindCount ?? 0}</span>人
          </span>
          <span style={{ marginLeft: rw(6), alignSelf: 'center', display: 'flex' }}>
            <ArrowRightIcon size={rw(14)} />
          </span>
        </div>
      </div>
      <ClassCardIcon size={rw(48)} style={style} />
    </button>
  );
}

/**
 * An observer of its own, because what it reads from the logic is not tracked by the page's
 * observer.
 */
const ListBody = observer(function ListBody({ logic }: { logic: ClassListLogic }) {
  const shown = logic.shownClasses;
  // Two cases end on the placeholder: no classes at all, or classes of which none is in the chosen
  // grade.
  if (logic.isEmpty || shown.length === 0) {
    return <EmptyData image={AppAssets.empty} text={ClassListTexts.empty} onTap={() => void logic.refreshWithHeader()} />;
  }
  return <div style={{ padding: `${rw(12)}px ${rw(15)}px` }}>{shown.map((cls, i) => listItem(i, cls))}</div>;
});

/** The teacher's own classes, the way into class management. */
export const ClassListPage = observer(function ClassListPage() {
  // Without a route the tag ends in 0. With one, the route id keeps two open list pages apart in
  // the container.
  const route = useOptionalRoute();
  const logic = usePutLogic(() => new ClassListLogic(), { tag: `ClassListPage#${route?.id ?? 0}` });
  useLogicLifecycle(logic);
  const chosen = logic.chosenGrade;
  // Without a chosen grade there is no button, and the app bar gets no action.
  const action = chosen && (
    <button
      type="button"
      className="lv-plain-button"
      aria-label="筛选年级"
      onClick={() => PluginDialog.showFilter(logic.gradeEntries, (entry) => logic.chooseGrade(entry), logic.chosenGrade)}
      style={{ display: 'flex', alignItems: 'center', gap: rw(4), paddingRight: rw(15), fontSize: rw(14), color: ACCENT }}
    >
      <span data-testid="class-grade-chosen">{chosen.value}</span>
      <TranslateIcon size={rw(14)} />
    </button>
  );
  // The indicator above the list waits for `replied`, since `UntilFirstReply` covers the time
  // before the first answer and two loading signs would show at once. `minHeight: 0` lets the flex
  // child shrink below its content, so the list scrolls inside it while the app bar stays in
  // place.
  return (
    <div data-testid="class-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <CustomAppBar titleText={ClassListTexts.title} actions={action} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {logic.headerLoading && logic.paging.replied && (
          <div data-testid="class-list-loading" style={{ display: 'flex', justifyContent: 'center', padding: `${rw(12)}px 0` }}>
            <RefreshIndicator />
          </div>
        )}
        <AppPullToRefresh onRefresh={() => logic.getMyClass()}>
          <UntilFirstReply list={logic.paging}>
            <ListBody logic={logic} />
          </UntilFirstReply>
        </AppPullToRefresh>
      </div>
    </div>
  );
});
