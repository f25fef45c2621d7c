// How the rest of the app addresses the message centre: its tabs, its page arguments and its event.
import { AppEvent } from '../../utils/event_bus_util';

/** Switches the open message centre to a tab: "notify" 0, "interaction" 1, "system" 2, else 0. */
export class MessagePageEvent extends AppEvent {
  constructor(
    readonly tag: string,
    readonly type?: string,
  ) {
    super();
  }
}

export const MESSAGE_TABS = ['工作通知', '互动消息', '系统消息'] as const;

/** The tab a tag names: "notify" 0, "interaction" 1, "system" 2, anything else 0. */
export function messageTabIndex(tag: string): number {
  if (tag === 'interaction') return 1;
  if (tag === 'system') return 2;
  return 0;
}

export interface MessagePageProps {
  /** Applied once the page is on screen. */
  type?: string;
  /** 0 "工作通知", 1 "互动消息", 2 "系统消息". */
  index: number;
}
