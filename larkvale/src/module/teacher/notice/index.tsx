// The notice subsystem's pages, as the shell and the jump dispatcher reach them.
export { TeacherNoticeListPage } from './page/teacher_notice_list_page';
export { TeacherNoticePage } from './page/teacher_notice_page';
export { TeacherNoticeRefreshEvent } from './model/teacher_notice_events';
export { TeacherNotifyModel } from '../../../model/teacher/teacher_notify_model';
