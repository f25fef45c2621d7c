import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PathUnit } from '../net/path_unit';

/** "platform" of the teachers' app. */
const PLATFORM_TEACHER = 2;
/** The one object kind commented through these requests: an album resource. */
const OBJ_TYPE_ALBUM_RESOURCE = 1;

/** Success runs the callback; a failure shows its message (an empty one shows nothing). */
async function settle(send: () => Promise<DioResponse>, onSuccess: () => void, successTip?: string): Promise<void> {
  try {
    const res = await send();
    if (res.ok) {
      if (successTip) PluginToast.showTip(successTip);
      onSuccess();
      return;
    }
    const message = res.exception?.shownText ?? '';
    if (message) PluginToast.showTip(message);
  } catch {
    PluginToast.showTip('数据解析异常');
  }
}

/** The shared like and album-comment requests (second base). Stateless. */
export const UserLikeLogic = {
  /** Status 2 liked, 1 not liked; type 1 a circle post, 2 an album photo or video. */
  editorUserLike(objectId: number, status: number, onSuccess: () => void, type: number): Promise<void> {
    return settle(
      () => DioClient.getInstance().put(PathUnit.userLike, { data: { objectId, status, type, platform: PLATFORM_TEACHER } }),
      onSuccess,
    );
  },

  /** Parent id 0 for a top-level comment; answered id 0 when it answers none. */
  addUserComment(content: string, objectId: number, parentId: number, onSuccess: () => void, userCommentId: number): Promise<void> {
    return settle(
      () =>
        DioClient.getInstance().post(PathUnit.commentAdd, {
          data: {
            objId: objectId,
            objType: OBJ_TYPE_ALBUM_RESOURCE,
            parentId,
            userCommentId,
            content,
            platform: PLATFORM_TEACHER,
          },
        }),
      onSuccess,
      '发表评论成功',
    );
  },

  deleteUserComment(onSuccess: () => void, commentId: number): Promise<void> {
    return settle(() => DioClient.getInstance().delete(PathUnit.commentDelete, { data: { userCommentId: commentId } }), onSuccess);
  },
};
