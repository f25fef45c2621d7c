/*
 * Draws the family tab: the mission strip, the icons and the education results, with a load-more
 * footer at the end. The page registers a HomeFamilyLogic in the portrait's scope, and the
 * sections read its state on their own. Results come in pages, so the list, the first-reply
 * wrapper and the footer all work from that one logic, and the footer asks it for the next page.
 */
import { useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { UntilFirstReply } from '../../../widget/list_states';
import { PagedListFooter } from '../../../widget/refresh_defaults';
import { HomeFamilyLogic } from '../logic/home_family_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { HomeAssets } from '../view/home_assets';
import { FamilyEduView } from '../view/home_family_edu_view';
import { HomeSectionEmpty } from '../view/home_section_empty';
import { HomeTabIcons, HomeTabList, homeTabMargin } from '../view/home_tab_list';
import { IDCardIdentify, IDCardView } from '../view/id_card_view';
import { SectionTitle } from '../view/section_title';

const FamilyStrip = observer(function FamilyStrip({ logic }: { logic: HomeFamilyLogic }) {
  const model = logic.state.familyIdModel;
  // Null and '' part ways here: a missing statement shows the placeholder text, an empty one shows
  // as empty. Neither offers "more", because hasMore needs a non-empty text.
  const statement = model?.familyMissionStatement;
  return (
    <IDCardView
      kind={IDCardIdentify.family}
      photo={model?.familyPicUrl ?? ''}
      titleImage={HomeAssets.iconJiatingxuanyan}
      statement={statement ?? '暂无家庭使命宣言'}
      hasMore={!!statement}
      action={(name) => logic.toFun(name)}
    />
  );
});

const FamilyResults = observer(function FamilyResults({ logic }: { logic: HomeFamilyLogic }) {
  const list = logic.state.eduList;
  // The wrapper follows logic.paging, while the choice between results and placeholder depends on
  // the length of eduList.
  return (
    <UntilFirstReply list={logic.paging}>
      {list.length > 0 ? <FamilyEduView list={list} onPreview={(kv) => logic.toEduPreview(kv)} /> : <HomeSectionEmpty height={200} />}
    </UntilFirstReply>
  );
});

/** Load-more, offered exactly while more pages are left (once a page has been read). */
const FamilyFooter = observer(function FamilyFooter({ logic }: { logic: HomeFamilyLogic }) {
  const s = logic.state;
  // Both conditions count: before a page has been read there is no footer, whatever hasMore says.
  // Past this line hasMore is true, so it is passed on as a constant.
  if (!s.pageRead || !s.hasMore) return null;
  return <PagedListFooter hasMore footerKey={s.footerKey} loadMore={() => logic.loadMoreData()} />;
});

/** The family tab's page: registered under the portrait's tag when first shown. */
export const HomeFamilyPage = observer(function HomeFamilyPage() {
  const logic = usePutHomeLogic((scope) => new HomeFamilyLogic(scope));
  useLogicLifecycle(logic);
  // The margin applies to the whole list, so the sections add just their vertical gaps.
  return (
    <HomeTabList testId="home-family-page" logic={logic} margin={homeTabMargin()}>
      <FamilyStrip logic={logic} />
      <div style={{ marginTop: rw(15) }}>
        <HomeTabIcons logic={logic} />
      </div>
      <div style={{ marginTop: rw(23) }}>
        <SectionTitle title="家庭教育成果" />
      </div>
      <div style={{ marginTop: rw(14) }}>
        <FamilyResults logic={logic} />
      </div>
      <div style={{ height: rw(20) }} />
      <FamilyFooter logic={logic} />
    </HomeTabList>
  );
});
