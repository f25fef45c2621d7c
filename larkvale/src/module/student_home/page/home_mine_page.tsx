/*
 * Draws the pupil's own tab: ID strip, icons, the weeks block and the footprint list. The page
 * creates a HomeMineLogic in the portrait's scope and passes it to small observers, each of which
 * reads its own part of the state, so a late reply redraws just the section it belongs to. Taps in
 * these sections return to the logic through toFun, with a name and in some cases options.
 */
import { useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { HomeMineLogic } from '../logic/home_mine_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { FootprintView } from '../view/footprint_view';
import { HomeAssets } from '../view/home_assets';
import { HomeSectionEmpty } from '../view/home_section_empty';
import { HomeTabIcons, HomeTabList, homeTabMargin } from '../view/home_tab_list';
import { IDCardIdentify, IDCardView } from '../view/id_card_view';
import { SectionTitle } from '../view/section_title';
import { WeeksView } from '../view/weeks_view';

/**
 * Stands in for a null or undefined statement; an empty one is shown as it is.
 */
export const NO_PERSONAL_STATEMENT = '暂无个人使命宣言';

/** The pupil's strip: growth photo, nickname and statement (all empty until the detail has come). */
const MineStrip = observer(function MineStrip({ logic }: { logic: HomeMineLogic }) {
  // Before the detail is there, photo and nickname fall back to '', the statement to the
  // placeholder text and hasMore to false, so the strip can draw at once.
  const detail = logic.state.studentDetail;
  return (
    <IDCardView
      kind={IDCardIdentify.mine}
      photo={detail?.photoUrl ?? ''}
      name={detail?.nickname ?? ''}
      titleImage={HomeAssets.iconGerenxuanyan}
      statement={detail?.missionStatement ?? NO_PERSONAL_STATEMENT}
      hasMore={detail?.getIsMore ?? false}
      action={(name) => logic.toFun(name)}
    />
  );
});

const Weeks = observer(function Weeks({ logic }: { logic: HomeMineLogic }) {
  // The model is handed over as it stands; unlike the footprint, this section has no placeholder
  // of its own here.
  return <WeeksView weekModel={logic.state.weekModel} action={(name, options) => logic.toFun(name, options)} />;
});

const Footprint = observer(function Footprint({ logic }: { logic: HomeMineLogic }) {
  const list = logic.state.patList;
  // An empty list looks the same whether no reply has come yet or the reply held nothing: both
  // show the placeholder.
  if (list.length === 0) return <HomeSectionEmpty height={200} />;
  return <FootprintView list={list} action={(name, options) => logic.toFun(name, options)} />;
});

/** The mine tab's page: registered under the portrait's tag when first shown. */
export const HomeMinePage = observer(function HomeMinePage() {
  // The factory receives the portrait's scope, which lets two open portraits each have a mine
  // logic of their own.
  const logic = usePutHomeLogic((scope) => new HomeMineLogic(scope));
  useLogicLifecycle(logic);
  return (
    <HomeTabList testId="home-mine-page" logic={logic} margin={homeTabMargin()}>
      <MineStrip logic={logic} />
      <div style={{ height: rw(19) }} />
      <HomeTabIcons logic={logic} />
      <div style={{ height: rw(11) }} />
      <Weeks logic={logic} />
      <div style={{ height: rw(16) }} />
      <SectionTitle title="青禾圈" />
      <div style={{ height: rw(16) }} />
      <Footprint logic={logic} />
      <div style={{ height: rw(40) }} />
    </HomeTabList>
  );
});
