import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { MessagePageEvent } from '../message_page_event';
import { MessageGzTzLogic, MessageHdXxLogic, MessageXtXxLogic } from './message_logic';
import { MESSAGE_EVENT_LOAD_DELAY_MS, MessagePageState } from './message_page_state';

const TAG = 'message-7';
let container: LogicContainer;
let loads: string[];
let states: MessagePageState[];

/** The three controllers, registered as their panes would, each recording its loads. */
function registerAll() {
  const gz = container.put(new MessageGzTzLogic(), { tag: TAG });
  const hd = container.put(new MessageHdXxLogic(), { tag: TAG });
  const xt = container.put(new MessageXtXxLogic(), { tag: TAG });
  vi.spyOn(gz, 'loadData').mockImplementation(async () => (loads.push('notify'), 'done'));
  vi.spyOn(hd, 'loadData').mockImplementation(async () => (loads.push(hd.isLike ? 'likes' : 'comments'), 'done'));
  vi.spyOn(xt, 'loadData').mockImplementation(async () => (loads.push('system'), 'done'));
}

function open(index: number, type?: string) {
  const state = new MessagePageState({ index, type }, container, TAG);
  states.push(state);
  state.start();
  return state;
}

/** Fires and lets the bus deliver (delivery is asynchronous). */
async function fire(tag: string, type?: string) {
  EventBusUtil.fire(new MessagePageEvent(tag, type));
  await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  EventBusUtil.resetForTests();
  container = new LogicContainer();
  loads = [];
  states = [];
});

afterEach(() => {
  for (const s of states) s.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it.each([
    ['no type: nothing', 0, undefined, []],
    ['"interaction" with "comment": comments', 1, 'comment', ['comments']],
    ['"interaction" with another type: likes', 1, 'like', ['likes']],
    ['"system" with a type', 2, '3', ['system']],
  ])('loads the asked-for list after the first frame — %s', (_label, index, type, expected) => {
    registerAll();
    open(index, type);
    expect(loads).toEqual(expected);
  });
});

describe('MessagePageEvent', () => {
  it('the selected tab with the same type (or none) reloads at once', async () => {
    registerAll();
    const state = open(1, 'comment');
    loads.length = 0;
    await fire('interaction', 'comment');
    await fire('interaction');
    expect(loads).toEqual(['comments', 'comments']);
    expect(state.type).toBe('comment');
  });

  it('the selected tab with another type waits 200 ms, then loads with the new type', async () => {
    registerAll();
    const state = open(1);
    await fire('interaction', 'comment');
    expect(state.type).toBe('comment');
    vi.advanceTimersByTime(MESSAGE_EVENT_LOAD_DELAY_MS - 1);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual(['comments']);
  });

  it('another tab is selected at once and loaded after 200 ms; the type stays when the event has none', async () => {
    registerAll();
    const state = open(0, 'x');
    loads.length = 0;
    await fire('system');
    expect([state.index, state.type]).toEqual([2, 'x']);
    vi.advanceTimersByTime(MESSAGE_EVENT_LOAD_DELAY_MS - 1);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual(['system']);
  });

  it('an unknown tag targets the first tab', async () => {
    registerAll();
    const state = open(2);
    await fire('likes');
    expect(state.index).toBe(0);
    vi.advanceTimersByTime(MESSAGE_EVENT_LOAD_DELAY_MS);
    expect(loads).toEqual(['notify']);
  });

  it('a page closed during the wait loads nothing, and hears no later event', async () => {
    registerAll();
    const state = open(0);
    await fire('interaction', 'comment');
    state.onClose();
    vi.advanceTimersByTime(MESSAGE_EVENT_LOAD_DELAY_MS * 2);
    await fire('notify');
    expect(loads).toEqual([]);
  });

  it('a tab whose pane was never built loads nothing and throws nothing', async () => {
    const gz = container.put(new MessageGzTzLogic(), { tag: TAG });
    const load = vi.spyOn(gz, 'loadData').mockResolvedValue('done');
    const state = open(0);
    expect(() => state._loadDataByIndex(2)).not.toThrow();
    await fire('system', '1');
    vi.advanceTimersByTime(MESSAGE_EVENT_LOAD_DELAY_MS);
    expect(load).not.toHaveBeenCalled();
  });
});
