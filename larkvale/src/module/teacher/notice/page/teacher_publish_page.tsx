// The native publishing form; a later change builds it.
import { PlaceholderPage } from '../../../../widget/placeholder_page';
import type { TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';

export interface TeacherPublishPageProps {
  notice?: TeacherNotifyModel;
  publishCount: number;
  category: number;
}

export function TeacherPublishPage({ notice, publishCount, category }: TeacherPublishPageProps) {
  return (
    <PlaceholderPage title="TeacherPublishPage" args={{ noticeId: notice?.teacherNotifyId ?? null, title: notice?.title ?? null, publishCount, category }} />
  );
}
