/*
 * Shows the teachers' posts of the chosen segment in two columns and connects the gestures on them
 * to a CircleHomeLogic held in the container. The page is an observer, so changes to the
 * controller's list, segment or refresh counter draw it again. Taps and long presses go to small
 * helpers that take the controller and the post, open a web page or a dialog, and hand the outcome
 * back to the controller. A publisher that closes with the agreed result makes the list reload.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { observer } from 'mobx-react-lite';
import { AppAssets } from '../../../assets/app_assets';
import { H5Config } from '../../../config/h5_config';
import { AppRoutes } from '../../../router/app_routes';
import { JSpUtil } from '../../../utils/preferences';
import { openWebPage } from '../../../utils/layout_item_jump';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { MasonryList } from '../../../widget/masonry_list';
import { AppPullToRefresh, PagedListFooter, RefreshIndicator } from '../../../widget/refresh_defaults';
import { CircleAssets } from '../assets/circle_assets';
import { CircleHomeLogic } from '../logic/circle_home_logic';
import type { CircleModel } from '../model/circle_model';
import { AuditMediaDialog } from '../view/audit_media_dialog';
import { CircleCard } from '../view/circle_card';
import { CircleSegmentView } from '../view/circle_segment_view';

export const CIRCLE_EMPTY_TEXT = '暂无数据';
/** The publisher closes with this when the feed is to reload. */
export const PUBLISH_REFRESH = 'refresh';
/**
 * In design units: the spacer at the end of the feed scales it with rw, while MasonryList is
 * handed the bare number.
 */
const GAP = 10;

/** Keys that survive a card being replaced or removed: the post id and its occurrence in the list. */
function cardKeys(list: readonly CircleModel[]): string[] {
  // Counts how often an id has been met so far. Ids 7, 7 and a missing one give "7#0", "7#1" and
  // "x#0", so duplicates and posts without an id still get distinct keys.
  const seen = new Map<string, number>();
  return list.map((m) => {
    const id = String(m.casualPatId ?? 'x');
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}

function openDetail(logic: CircleHomeLogic, model: CircleModel): void {
  // A post without an id is opened with casual_pat_id=-1.
  void openWebPage({ url: `${H5Config.handsPattedDetail}?casual_pat_id=${model.casualPatId ?? -1}` }).then(() => {
    // The card may have moved or been replaced (a like) while the page was open.
    const at = logic.circleList.indexOf(model);
    // The same object is tried first and the id second, as a replaced post is a new object with
    // the old id. If neither is in the list any more, the index passed on is -1.
    void logic.requestPatDetail(at >= 0 ? at : logic.circleList.findIndex((m) => m.casualPatId === model.casualPatId));
  });
}

function openFeedback(logic: CircleHomeLogic, model: CircleModel): void {
  // One's own posts take no feedback; without a stored user both ids are missing and count as equal.
  if (model.userId === JSpUtil.getUserInfo()?.userId) return;
  // The callback runs once a choice is made, with that choice's tag number; closing the dialog in
  // another way sends nothing. Missing post or author ids are sent as -1.
  AuditMediaDialog.showAuditMediaDialog((tagType) => void logic.preferencesAdd(tagType, model.casualPatId ?? -1, model.userId ?? -1));
}

/** Tab 2 of the main frame: the teachers' posts of one range as a two-column masonry. */
export const CircleHomePage = observer(function CircleHomePage() {
  const logic = usePutLogic(() => new CircleHomeLogic());
  useLogicLifecycle(logic);
  const list = logic.circleList;
  // Built for the whole list on each render, because the number after # depends on the entries
  // before it. The array runs parallel to the list, so itemKey has to receive the index in the
  // list and not one within a column.
  const keys = cardKeys(list);

  const publish = () => {
    // The promise settles when the publisher's route closes. Leaving it without a result gives
    // undefined, which keeps the list and its scroll position as they are.
    void Nav.pushNamed(AppRoutes.randomPublish).then((result) => {
      if (result === PUBLISH_REFRESH) void logic.requestRefresh();
    });
  };

  // The background image ignores pointer events so that it can't swallow taps. The feed needs
  // minHeight 0 to shrink below its content and scroll inside the column. Both the empty text and
  // the footer are children of UntilFirstReply, which therefore decides when an empty list may be
  // presented as no data. The pull handler drops the value of loadData but still passes on its
  // failure.
  return (
    <div
      data-testid="circle-home-page"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(to bottom, #ffffff, ${rgba(242, 244, 255, 1)})`, overflow: 'hidden' }}
    >
      <img src={CircleAssets.bg} alt="" style={{ position: 'absolute', top: 0, right: 0, width: rw(278), height: rw(230), pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${ScreenUtils.safeNavBar}px ${rw(16)}px 0`, marginBottom: rw(8) }}>
        <CircleSegmentView currentIndex={logic.segmentIndex} onChanged={(i) => logic.onSegmentChanged(i)} />
        <div role="button" onClick={publish} style={{ height: rw(44), display: 'flex', alignItems: 'center', fontSize: rw(12), color: rgba(64, 136, 244, 1), cursor: 'pointer' }}>
          新增
        </div>
      </div>
      <div data-testid="circle-feed" tabIndex={0} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${rw(16)}px` }}>
        <AppPullToRefresh onRefresh={() => logic.loadData().then(() => undefined)}>
          {logic.refreshing > 0 && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: rw(8) }}>
              <RefreshIndicator />
            </div>
          )}
          <UntilFirstReply list={logic.paging}>
            {list.length === 0 ? (
              <EmptyData text={CIRCLE_EMPTY_TEXT} image={AppAssets.empty} />
            ) : (
              <MasonryList
                testId="circle-masonry"
                items={list}
                gap={GAP}
                itemKey={(_m, i) => keys[i]!}
                renderItem={(model) => (
                  <CircleCard model={model} onTap={() => openDetail(logic, model)} onLongPress={() => openFeedback(logic, model)} onLike={(liked) => logic.like(model, liked)} />
                )}
              />
            )}
            <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
          </UntilFirstReply>
          <div style={{ height: rw(GAP) }} />
        </AppPullToRefresh>
      </div>
    </div>
  );
});
