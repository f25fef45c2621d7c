/** The shell's tip for a route argument of the wrong type. */
export const ALBUM_ARGS_TYPE_TIP = '参数类型错误';
