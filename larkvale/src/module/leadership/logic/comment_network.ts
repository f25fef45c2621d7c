import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { LeaderShipDetailModel } from '../../../model/leadership/leader_ship_detail_model';
import { LeadShipItemModel } from '../../../model/leadership/lead_ship_item_model';
import { CommentEvent, LeaderShipDetailEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeadershipSeams } from './leadership_seams';

export const DETAIL_FAILED = '获取数据失败';
export const LIKE_DONE = '操作成功';
/** The jump's resource type of a picture post. */
export const PHOTO_RESOURCE_TYPE = 1;
/** The photo detail opened from a jump offers no deletion. */
export const NO_DELETE_TAB = -1;

/** Requests about one post. Counts are never computed here: each change reloads the detail. */
export const CommentNetwork = {
  /**
   * Loads a post's detail and announces its counts (`CommentEvent`); pages that show the whole post
   * pass `isOnlyComment` false and also get `LeaderShipDetailEvent`.
   */
  async leadershipDetails(teacherLeadershipId: number, { isOnlyComment = true }: { isOnlyComment?: boolean } = {}): Promise<void> {
    try {
      const res = await DioClient.getInstance().get(PathUnit.leadershipDetails, {
        queryParameters: { teacher_leadership_id: teacherLeadershipId },
      });
      if (!res.ok) {
        PluginToast.showTip(DETAIL_FAILED);
        return;
      }
      const data: unknown = res.data;
      const r = JsonReader.of(data);
      if (!r) throw new JsonTypeError('data', 'an object', data);
      const model = LeaderShipDetailModel.fromJson(r.json);
      if (!isOnlyComment) EventBusUtil.fire(new LeaderShipDetailEvent(model, teacherLeadershipId));
      EventBusUtil.fire(new CommentEvent(teacherLeadershipId, model.likeCount, model.likeStatus, model.commentCount, model.userId));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) console.error('leadership detail failed', e);
      PluginToast.showTip(DETAIL_FAILED);
    }
  },

  /** Opens a post from a push or tile jump; the page follows the jump's resource type. */
  async leadershipDetailsFromNotify(teacherLeadershipId: number, commentId: number, parentCommentId: number, resourceType: number): Promise<void> {
    let model: LeadShipItemModel;
    let resourceUrl: string;
    try {
      const res = await DioClient.getInstance().get(PathUnit.leadershipDetails, {
        queryParameters: { teacher_leadership_id: teacherLeadershipId },
      });
      if (!res.ok) {
        PluginToast.showTip(res.exception ? failureText(res) : DETAIL_FAILED);
        return;
      }
      const data: unknown = res.data;
      const r = JsonReader.of(data);
      if (!r) throw new JsonTypeError('data', 'an object', data);
      model = LeadShipItemModel.fromReader(r);
      const resources = r.raw('resources');
      if (!Array.isArray(resources)) throw new JsonTypeError('resources', 'a list', resources);
      const first = resources.length > 0 ? JsonReader.of(resources[0]) : undefined;
      if (resources.length > 0 && !first) throw new JsonTypeError('resources[0]', 'an object', resources[0]);
      resourceUrl = first?.str('resource_url') ?? '';
    } catch (e) {
      if (!(e instanceof JsonTypeError)) console.error('leadership jump failed', e);
      PluginToast.showTip(DETAIL_FAILED);
      return;
    }
    if (resourceType === PHOTO_RESOURCE_TYPE) {
      void LeadershipSeams.openPhotoDetail(teacherLeadershipId, NO_DELETE_TAB);
      return;
    }
    void LeadershipSeams.openFromNotification({
      teacherLeadershipId,
      userCommentId: commentId,
      parentId: parentCommentId,
      data: { model, resourceUrl },
    });
  },

  /** The bar's and the photo detail's like: 2 only when the status is 1; any other value unlikes. */
  async editLeadershipLike(teacherLeadershipId: number, likeStatus: number): Promise<void> {
    try {
      const res = await DioClient.getInstance().put(PathUnit.leadershipEditLike, {
        data: { teacher_leadership_id: teacherLeadershipId, status: likeStatus === 1 ? 2 : 1 },
      });
      if (!res.ok) {
        PluginToast.showTip(failureText(res));
        return;
      }
      PluginToast.showTip(LIKE_DONE);
      await CommentNetwork.leadershipDetails(teacherLeadershipId);
    } catch (e) {
      console.error('leadership like failed', e);
    }
  },
};
