import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { argumentMap, isInteger } from '../../../router/route_args';
import { ALBUM_ARGS_TYPE_TIP } from '../main/album_texts';

/**
 * The optional integer "teacherPhotoId" of an album page's arguments. A mistyped one shows
 * "参数类型错误" and gives undefined, so the page stays on album 0.
 */
export function teacherPhotoIdArg(args: unknown): number | undefined {
  const id = argumentMap(args).teacherPhotoId;
  if (id === undefined || id === null) return undefined;
  if (isInteger(id)) return id;
  PluginToast.showTip(ALBUM_ARGS_TYPE_TIP);
  return undefined;
}
