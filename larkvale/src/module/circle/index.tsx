// The shell's view of the class circle and the mailbox; the circle subsystem replaces these placeholders.
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { makeAutoObservable } from 'mobx';
import { AppRouteLogic, AppUseModule } from '../../global_logic/app_route_logic';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** One circle post; its fields arrive with the circle subsystem. */
export type CircleModel = Readonly<Record<string, unknown>>;

export class CircleHomeLogic {
  /** The posts, empty until the first load. */
  postList: CircleModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Reports the circle's use, then reloads the first page of posts. */
  async loadData(): Promise<void> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.circle);
  }
}

/** Tab 2 of the main frame; registers its controller when first built. */
export function CircleHomePage() {
  usePutLogic(() => new CircleHomeLogic());
  return <PlaceholderPage title="CircleHomePage" />;
}

export function MailboxPublishPage() {
  return <PlaceholderPage title="MailboxPublishPage" />;
}

export function CircleShotPage() {
  return <PlaceholderPage title="CircleShotPage" />;
}
