export const CommentTexts = {
  hint: '快来发表你的想法吧~',
  replyHint: '回复: ',
  listFailed: '获取数据异常',
  countsFailed: '获取数据失败',
  emptyInput: '请输入内容',
  gone: '评论已被删除',
  deleted: '删除成功',
} as const;

/** The input takes at most this many characters. */
export const MAX_COMMENT_LENGTH = 1000;
