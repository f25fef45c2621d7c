import { AppEvent } from '../../../../utils/event_bus_util';

/** A notice was published: the notice list reloads. */
export class TeacherNoticeRefreshEvent extends AppEvent {}
