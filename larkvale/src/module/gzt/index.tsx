// The shell's view of the workbench tab; the workbench subsystem replaces these placeholders.
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { makeAutoObservable } from 'mobx';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** One latest work notice; its fields arrive with the workbench. */
export type GztNoticeModel = Readonly<Record<string, unknown>>;

export class GztLogic {
  /** The latest work notices, empty until the first load. */
  noticeList: GztNoticeModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Reloads the latest work notices (GET notifyReceive, page size 2). */
  async getNotifyReceive(): Promise<void> {}
}

/** Tab 0 of the main frame; registers its controller when first built. */
export function GztPage() {
  usePutLogic(() => new GztLogic());
  return <PlaceholderPage title="GztPage" />;
}
