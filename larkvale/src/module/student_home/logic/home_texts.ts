/** The portrait's own messages. */
export const HomeTexts = {
  /** Features that live elsewhere in the app. */
  notSupported: '请在云雀教师APP中对应模块进行查看，该功能暂不支持在学生画像查看',
  badArguments: '传值错误',
  readFailed: '获取数据异常',
} as const;
