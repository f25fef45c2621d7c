/*
 * Draws the school tab: the principal's strip, the icons and the school news. The page registers a
 * HomeSchoolLogic in the portrait's scope and gives it to the sections, which read the manifesto
 * list and the news list from its state. Each section observes its own list, so news arriving does
 * not redraw the strip, and taps go back to the logic's toFun.
 */
import { useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { HomeSchoolLogic } from '../logic/home_school_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { HomeAssets } from '../view/home_assets';
import { HomeSectionEmpty } from '../view/home_section_empty';
import { HomeTabIcons, HomeTabList, homeTabMargin } from '../view/home_tab_list';
import { IDCardIdentify, IDCardView } from '../view/id_card_view';
import { SchoolNewsView } from '../view/school_news_view';
import { SectionTitle } from '../view/section_title';

/**
 * Used when there is no manifesto or when the first one has no statement; an empty statement does
 * not trigger it.
 */
export const NO_PRINCIPAL_STATEMENT = '暂无校长使命宣言';

/** The principal's strip, from the first manifesto (or none). */
const PrincipalStrip = observer(function PrincipalStrip({ logic }: { logic: HomeSchoolLogic }) {
  // On an empty list index 0 gives undefined, which is why the reads below use ?. and a fallback.
  // Further entries are not shown here.
  const first = logic.state.schoolIdList[0];
  return (
    <IDCardView
      kind={IDCardIdentify.school}
      photo={first?.headImage ?? ''}
      name={first?.realName ?? ''}
      role={first?.roleName ?? ''}
      titleImage={HomeAssets.iconXiaozhangxuanyan}
      statement={first?.personageMissionStatement ?? NO_PRINCIPAL_STATEMENT}
      hasMore={first?.getIsMore ?? false}
      action={(name) => logic.toFun(name)}
    />
  );
});

const News = observer(function News({ logic }: { logic: HomeSchoolLogic }) {
  const list = logic.state.newsList;
  // Returning early means SchoolNewsView is given at least one item.
  if (list.length === 0) return <HomeSectionEmpty height={200} />;
  return <SchoolNewsView list={list} action={(name, options) => logic.toFun(name, options)} />;
});

/** The school tab's page: registered under the portrait's tag when first shown. */
export const HomeSchoolPage = observer(function HomeSchoolPage() {
  // The logic has to be created first, since the lifecycle hook below and the sections all take
  // this same instance.
  const logic = usePutHomeLogic((scope) => new HomeSchoolLogic(scope));
  useLogicLifecycle(logic);
  return (
    <HomeTabList testId="home-school-page" logic={logic} margin={homeTabMargin()}>
      <PrincipalStrip logic={logic} />
      <div style={{ height: rw(15) }} />
      <HomeTabIcons logic={logic} />
      <div style={{ height: rw(23) }} />
      <SectionTitle title="校园新闻" />
      <div style={{ height: rw(16) }} />
      <News logic={logic} />
      <div style={{ height: rw(40) }} />
    </HomeTabList>
  );
});
