import type { RouteTable } from 'fernwick_plugin/src/router/navigator';
import { TeacherLoginPage } from '../module/account/teacher_login_page';
import { AlbumDetailPage, AlbumMainPage, NewAlbumPage, UploadPhotoPage } from '../module/album';
import { CircleShotPage, MailboxPublishPage } from '../module/circle';
import { SplashPage } from '../module/init/splash_page';
import { WelcomePage } from '../module/init/welcome_page';
import { LeadShipPage } from '../module/leadership';
import { LeaveDetailPage, LeaveHomePage } from '../module/leave';
import { GuardMainPage } from '../module/main/guard_main_page';
import { MainPage } from '../module/main/main_page';
import { ClassListPage } from '../module/teacher/class';
import { ContactPage } from '../module/teacher/contact';
import { TeacherNoticeListPage, TeacherPublishPage } from '../module/teacher/notice';
import { AppRoutes } from './app_routes';

/**
 * The app's named routes, in table order. Each builds its page anew when opened; pages read their own
 * arguments from the route.
 */
export const UnitRouter = {
  getPages: {
    [AppRoutes.splashPage]: () => <SplashPage />,
    [AppRoutes.mainPage]: () => <MainPage />,
    [AppRoutes.albumHome]: () => <AlbumMainPage />,
    [AppRoutes.albumDetail]: () => <AlbumDetailPage />,
    [AppRoutes.notifyHome]: () => <TeacherNoticeListPage />,
    [AppRoutes.leaveHome]: () => <LeaveHomePage />,
    [AppRoutes.notifyPush]: () => <TeacherPublishPage publishCount={0} category={1} />,
    [AppRoutes.loginPage]: () => <TeacherLoginPage />,
    [AppRoutes.contactPage]: () => <ContactPage isClassHome={false} />,
    [AppRoutes.classManage]: () => <ClassListPage />,
    [AppRoutes.mailbox]: () => <MailboxPublishPage />,
    [AppRoutes.randomPublish]: () => <CircleShotPage />,
    [AppRoutes.guardPage]: () => <GuardMainPage />,
    [AppRoutes.leadShipPage]: () => <LeadShipPage />,
    [AppRoutes.albumAdd]: () => <NewAlbumPage />,
    [AppRoutes.upLoadPhoto]: () => <UploadPhotoPage />,
    [AppRoutes.welcomePage]: () => <WelcomePage />,
    [AppRoutes.leaveDetailPage]: () => <LeaveDetailPage />,
  } satisfies RouteTable,
};
