// The shell's view of teacher notices; the notice subsystem replaces these placeholders.
import { PlaceholderPage } from '../../../widget/placeholder_page';

/** A notice being edited; its fields arrive with the notice subsystem. */
export type TeacherNoticeModel = Readonly<Record<string, unknown>>;

export function TeacherNoticeListPage() {
  return <PlaceholderPage title="TeacherNoticeListPage" />;
}

export interface TeacherPublishPageProps {
  notice?: TeacherNoticeModel;
  publishCount: number;
  category: number;
}

export function TeacherPublishPage({ notice, publishCount, category }: TeacherPublishPageProps) {
  return <PlaceholderPage title="TeacherPublishPage" args={{ notice: notice ?? null, publishCount, category }} />;
}

/** One notice's detail; pushed as an object (route name "/TeacherNoticePage"). */
export function TeacherNoticePage({ noticeId }: { noticeId: number }) {
  return <PlaceholderPage title="TeacherNoticePage" args={{ noticeId }} />;
}
