import { AppEvent } from '../../../utils/event_bus_util';

/** Leave data changed: the lists, the inbox, the workbench and the class home reload. */
export class LeaveRefreshEvent extends AppEvent {}

/** The new-leave page's submit, for the form part on screen (sick or personal). */
export class LeaveUploadEvent extends AppEvent {
  constructor(readonly isSick: boolean) {
    super();
  }
}
