// The shell's view of the class-home tab; the class subsystem replaces these placeholders.
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { makeAutoObservable } from 'mobx';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** One class notice; its fields arrive with the class subsystem. */
export type ClassSpaceModel = Readonly<Record<string, unknown>>;

export class ClsHomeLogic {
  /** The class notices, empty until the first load. */
  classNoticeList: ClassSpaceModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Reloads the class notices of the chosen class (GET classSpace, first page of 2). */
  async getClassSpaceData(): Promise<void> {}
}

/** Tab 1 of the main frame; registers its controller when first built. */
export function ClsHomePage() {
  usePutLogic(() => new ClsHomeLogic());
  return <PlaceholderPage title="ClsHomePage" />;
}
