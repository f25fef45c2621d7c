// The leadership pages pushed as objects: each page's code loads on its first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LeadershipSeams, type FromNotificationArgs, type VidloVideoPageArgs } from './logic/leadership_seams';

/** Pushed pages run under "/" + their class name (minified code loses class names). */
export const LeadershipPageNames = {
  VidloVideoPage: '/VidloVideoPage',
  VidloVideoItemFromNotification: '/VidloVideoItemFromNotification',
  LeadershipPhotoDetailPage: '/LeadershipPhotoDetailPage',
  LeadershipPublishVideoPage: '/LeadershipPublishVideoPage',
} as const;

/**
 * Handed to `Nav.push` as untyped `arguments` and cast back in the builder below. The cast checks
 * nothing at run time, so a changed field must change in the opener and the builder together.
 */
export interface PhotoDetailArgs {
  teacherLeadershipId: number;
  /** 0 (the own-posts tab) offers deletion; -1 from a jump. */
  tabIndex: number;
}

export const leadershipPublishVideoPageBuilder = lazyPage(
  () => import('./publish/leadership_publish_video_page'),
  (m) => <m.LeadershipPublishVideoPage />,
);

export const vidloVideoPageBuilder = lazyPage(
  () => import('./video/vidlo_video_page'),
  (m, args) => {
    // The feed passes its controller itself, so the pager and the feed work on one instance and
    // share its lists.
    const a = args as VidloVideoPageArgs;
    return <m.VidloVideoPage startIndex={a.startIndex} controller={a.controller} />;
  },
);

export const vidloVideoItemFromNotificationBuilder = lazyPage(
  () => import('./video/vidlo_video_item_from_notification'),
  (m, args) => <m.VidloVideoItemFromNotification {...(args as FromNotificationArgs)} />,
);

export const leadershipPhotoDetailPageBuilder = lazyPage(
  () => import('./photo_detail/leadership_photo_detail_page'),
  (m, args) => {
    const a = args as PhotoDetailArgs;
    return <m.LeadershipPhotoDetailPage teacherLeadershipId={a.teacherLeadershipId} tabIndex={a.tabIndex} />;
  },
);

// Runs on import, which is why the index imports this module for its effect alone. The logic calls
// `LeadershipSeams` and so needs no import of page code. `satisfies` makes the compiler refuse an
// opener that is absent or has the wrong signature.
Object.assign(LeadershipSeams, {
  openVideoPager(controller, startIndex) {
    const args: VidloVideoPageArgs = { startIndex, controller };
    return Nav.push({ name: LeadershipPageNames.VidloVideoPage, builder: vidloVideoPageBuilder, arguments: args });
  },
  openPhotoDetail(teacherLeadershipId, tabIndex) {
    const args: PhotoDetailArgs = { teacherLeadershipId, tabIndex };
    // The promise has to be returned: the feed waits for the page's result and reloads page 1 when
    // it is "delete".
    return Nav.push({ name: LeadershipPageNames.LeadershipPhotoDetailPage, builder: leadershipPhotoDetailPageBuilder, arguments: args });
  },
  openFromNotification(args) {
    return Nav.push({ name: LeadershipPageNames.VidloVideoItemFromNotification, builder: vidloVideoItemFromNotificationBuilder, arguments: args });
  },
  openPublisher() {
    return Nav.push({ name: LeadershipPageNames.LeadershipPublishVideoPage, builder: leadershipPublishVideoPageBuilder });
  },
} satisfies typeof LeadershipSeams);
