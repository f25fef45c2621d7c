/** The named routes of the app's route table (UnitRouter.getPages), in its order. */
export const AppRoutes = {
  splashPage: '/splashPage',
  mainPage: '/mainPage',
  albumHome: '/albumHome',
  albumDetail: '/albumDetail',
  notifyHome: '/notifyHome',
  leaveHome: '/leaveHome',
  notifyPush: '/notifyPush',
  loginPage: '/loginPage',
  contactPage: '/contactPage',
  classManage: '/classManage',
  mailbox: '/mailbox',
  randomPublish: '/randomPublish',
  guardPage: '/guardPage',
  leadShipPage: '/leadShipPage',
  albumAdd: '/albumAdd',
  upLoadPhoto: '/upLoadPhoto',
  welcomePage: '/welcomePage',
  leaveDetailPage: '/leaveDetailPage',
} as const;

/**
 * The union is of the path strings, not of the keys: `keyof typeof AppRoutes` gives 'splashPage' |
 * 'mainPage' and so on, and indexing the object type with it gives '/splashPage' | '/mainPage'. It
 * rests on the `as const` above, without which the values would widen to `string` and this type
 * would accept any text. A route added to the object joins the union by itself. The paths in
 * `PageNames` are not members, and some differ from a member by case alone: '/contactPage' is
 * accepted here, '/ContactPage' is a type error.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/**
 * Pages pushed as objects run under "/" + their class name, written out here because minified code
 * loses class names; the routing callback and the jump dispatcher compare against these.
 */
export const PageNames = {
  MessagePage: '/MessagePage',
  MessageDeletePage: '/MessageDeletePage',
  ProtocolPage: '/ProtocolPage',
  LeaveGuardPage: '/LeaveGuardPage',
  LeaveAuditPage: '/LeaveAuditPage',
  LeaveNewPage: '/LeaveNewPage',
  LeaveSumPage: '/LeaveSumPage',
  TeacherNoticePage: '/TeacherNoticePage',
  TeacherPublishPage: '/TeacherPublishPage',
  TeacherPublishSuccessPage: '/TeacherPublishSuccessPage',
  MineSetPage: '/MineSetPage',
  MineSetNotifyPage: '/MineSetNotifyPage',
  HomeCollectionPage: '/HomeCollectionPage',
  PreviewMyIdCardPage: '/PreviewMyIdCardPage',
  PreviewClassIdCardPage: '/PreviewClassIdCardPage',
  PreviewFamilyIdCardPage: '/PreviewFamilyIdCardPage',
  PreviewPrincipalIdCardPage: '/PreviewPrincipalIdCardPage',
  UpStudentPicture: '/UpStudentPicture',
  GrowthAlbum: '/GrowthAlbum',
  ClassMessagePage: '/ClassMessagePage',
  ClassManagePage: '/ClassManagePage',
  ContactPage: '/ContactPage',
  ContactSearchPage: '/ContactSearchPage',
  StudentCollectionPage: '/StudentCollectionPage',
  StudentCollectionSearchPage: '/StudentCollectionSearchPage',
  SingleStudentCollectionPage: '/SingleStudentCollectionPage',
  SingleStudentManagePage: '/SingleStudentManagePage',
  PickerAlbumPage: '/PickerAlbumPage',
  PickerCoverPage: '/PickerCoverPage',
  AlbumPreviewPage: '/AlbumPreviewPage',
  AlbumEditorPage: '/AlbumEditorPage',
  AlbumManagePage: '/AlbumManagePage',
  AlbumAddStudentPage: '/AlbumAddStudentPage',
} as const;
