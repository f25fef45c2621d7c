/*
 * Turns a notice into a preview page: it fetches one resource, checks the reply's shape, and hands
 * a one-photo list to the preview, showing a toast and stopping when a step fails.
 */
import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PathUnit } from '../../../net/path_unit';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../z_model/photo';
import { openAlbumPreview } from './open_album_preview';

export const NOTICE_LOAD_FAILED = '获取数据失败';

/** A like or comment notice opens its one photo in comment mode; a failure opens nothing. */
export async function photoSingleDetails(resourceId: number, commentId: number, isLike: boolean | undefined, parentId: number): Promise<void> {
  const res = await DioClient.getInstance().get(PathUnit.singleDetails, { queryParameters: { teacherPhotoResourceId: resourceId } });
  if (!res.ok) {
    PluginToast.showTip(res.exception ? failureText(res) : NOTICE_LOAD_FAILED);
    return;
  }
  let photo: Photo;
  try {
    const data: unknown = res.data;
    if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
    photo = Photo.fromJson(data as Record<string, unknown>);
  } catch (e) {
    // A wrongly shaped reply becomes a toast here; an error of another kind still reaches the
    // caller.
    if (!(e instanceof JsonTypeError)) throw e;
    PluginToast.showTip(NOTICE_LOAD_FAILED);
    return;
  }
  // A photo without an id passes -1, which matches nothing in the list, so the preview falls back
  // to index 0, this photo.
  void openAlbumPreview(new AlbumPreviewArg(AlbumPreviewTag.comment, photo.teacherPhotoResourceId ?? -1, '', isLike, commentId, parentId, [photo]));
}
