/*
 * Ties each named route to the way its page is built, for `Nav.init` to take as the route table.
 * The splash is built directly, while the other entries pair an import with a function that picks
 * the page out of the loaded module. Routes of one module share a loader.
 */
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import type { RouteTable } from 'fernwick_plugin/src/router/navigator';
import { SplashPage } from '../module/init/splash_page';
import { AppRoutes } from './app_routes';
import { mainFrameRoute } from './main_frame_route';

// Only the splash is built into the shell; every other page's module loads when its route first opens.
const album = () => import('../module/album');
/**
 * Serves both `/mailbox` and `/randomPublish`. A module once imported is cached, so the second
 * route to open does not fetch it again.
 */
const circle = () => import('../module/circle');
const leave = () => import('../module/leave');
/**
 * Used by `/notifyHome` alone: `/notifyPush` imports its page's own file instead of going through
 * this index.
 */
const notice = () => import('../module/teacher/notice');

/**
 * The app's named routes, in table order. Each builds its page anew when opened; pages read their own
 * arguments from the route.
 */
export const UnitRouter = {
  getPages: {
    // The keys come from `AppRoutes`, and a test compares both orders, so a new route goes in the
    // same place in each. `satisfies` checks the entries while keeping the exact keys in the type.
    [AppRoutes.splashPage]: () => <SplashPage />,
    [AppRoutes.mainPage]: mainFrameRoute,
    [AppRoutes.albumHome]: lazyPage(album, (m) => <m.AlbumMainPage />),
    [AppRoutes.albumDetail]: lazyPage(album, (m) => <m.AlbumDetailPage />),
    [AppRoutes.notifyHome]: lazyPage(notice, (m) => <m.TeacherNoticeListPage />),
    [AppRoutes.leaveHome]: lazyPage(leave, (m) => <m.LeaveHomePage />),
    [AppRoutes.notifyPush]: lazyPage(() => import('../module/teacher/notice/page/teacher_publish_page'), (m) => <m.TeacherPublishPage publishCount={0} category={1} />),
    [AppRoutes.loginPage]: lazyPage(() => import('../module/account/teacher_login_page'), (m) => <m.TeacherLoginPage />),
    [AppRoutes.contactPage]: lazyPage(() => import('../module/teacher/contact'), (m) => <m.ContactPage fromClassHome={false} />),
    [AppRoutes.classManage]: lazyPage(() => import('../module/teacher/class'), (m) => <m.ClassListPage />),
    [AppRoutes.mailbox]: lazyPage(circle, (m) => <m.MailboxPublishPage />),
    [AppRoutes.randomPublish]: lazyPage(circle, (m) => <m.CircleShotPage />),
    [AppRoutes.guardPage]: lazyPage(() => import('../module/main/guard_main_page'), (m) => <m.GuardMainPage />),
    [AppRoutes.leadShipPage]: lazyPage(() => import('../module/leadership'), (m) => <m.LeadShipPage />),
    [AppRoutes.albumAdd]: lazyPage(album, (m) => <m.NewAlbumPage />),
    [AppRoutes.upLoadPhoto]: lazyPage(album, (m) => <m.UploadPhotoPage />),
    [AppRoutes.welcomePage]: lazyPage(() => import('../module/init/welcome_page'), (m) => <m.WelcomePage />),
    [AppRoutes.leaveDetailPage]: lazyPage(leave, (m) => <m.LeaveDetailPage />),
  } satisfies RouteTable,
};
