import type { LogicContainer } from 'fernwick_plugin/src/router/container';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { action, makeObservable, observable } from 'mobx';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { MessagePageEvent, messageTabIndex, type MessagePageProps } from '../message_page_event';
import { launch, MessageGzTzLogic, MessageHdXxLogic, MessageXtXxLogic } from './message_logic';

/** A switch by event waits this long after the rebuild before it loads. */
export const MESSAGE_EVENT_LOAD_DELAY_MS = 200;

const COMMENT_TYPE = 'comment';

/**
 * The centre's own state: the selected tab, the list type in force, and the switches that
 * `MessagePageEvent` asks for. Nothing runs once the page has closed.
 */
export class MessagePageState {
  index: number;
  type: string | undefined;
  private shown = true;
  private subscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    props: MessagePageProps,
    private readonly container: LogicContainer,
    private readonly tag: string | undefined,
  ) {
    this.index = props.index >= 0 && props.index <= 2 ? props.index : 0;
    this.type = props.type;
    makeObservable(this, { index: observable, type: observable, select: action, onEvent: action });
  }

  /** After the first frame: the asked-for list when the page was given a type, and the event. */
  start(): void {
    if (!this.shown || this.subscription) return;
    if (this.type !== undefined) this._loadDataByIndex(this.index);
    this.subscription = EventBusUtil.listen(MessagePageEvent, (e) => this.onEvent(e));
  }

  select(index: number): void {
    this.index = index;
  }

  onEvent(event: MessagePageEvent): void {
    if (!this.shown) return;
    const tab = messageTabIndex(event.tag);
    if (tab === this.index) {
      if (event.type === undefined || event.type === this.type) {
        this._loadDataByIndex(tab);
        return;
      }
      this.type = event.type;
    } else {
      this.index = tab;
      if (event.type !== undefined) this.type = event.type;
    }
    this.later(() => this._loadDataByIndex(tab));
  }

  /** Page 1 of a tab's list; a tab whose pane was never built has no controller and loads nothing. */
  _loadDataByIndex(index: number): void {
    try {
      if (index === 0) launch(this.container.find(MessageGzTzLogic, this.tag).loadData());
      else if (index === 1) {
        const logic = this.container.find(MessageHdXxLogic, this.tag);
        logic.setIsLike(this.type !== COMMENT_TYPE);
        launch(logic.loadData());
      } else if (index === 2) launch(this.container.find(MessageXtXxLogic, this.tag).loadData());
    } catch {
      // Not registered yet: that pane loads its list itself once it is shown.
    }
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown) run();
    }, MESSAGE_EVENT_LOAD_DELAY_MS);
    this.timers.add(timer);
  }

  onClose(): void {
    this.shown = false;
    this.subscription?.cancel();
    this.subscription = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
