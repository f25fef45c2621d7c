/*
 * Checks the bus's promises by firing events and then awaiting `flush()`, since delivery happens
 * after `fire` has returned. Two local event classes stand for unrelated subsystems, one of them
 * with an id as payload, and the listeners push into arrays that the assertions read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../testing/app_fixture';
import { AppEvent, EventBusUtil } from './event_bus_util';

class LeaveRefreshEvent extends AppEvent {}
class NoticeRefreshEvent extends AppEvent {
  constructor(readonly id: number) {
    super();
  }
}

describe('EventBusUtil', () => {
  // The stream is static and shared by all tests here; clearing it keeps one test's listeners from
  // hearing the next test's events.
  beforeEach(() => EventBusUtil.resetForTests());

  it('fire returns before its listener runs; the listener runs afterwards', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(LeaveRefreshEvent, () => seen.push('listener'));
    EventBusUtil.fire(new LeaveRefreshEvent());
    seen.push('after fire');
    await flush();
    expect(seen).toEqual(['after fire', 'listener']);
  });

  it('delivers by type, every type to a listener without one, and nothing after cancel', async () => {
    const leave: AppEvent[] = [];
    const notice: number[] = [];
    const all: AppEvent[] = [];
    const sub = EventBusUtil.listen(LeaveRefreshEvent, (e) => leave.push(e));
    EventBusUtil.listen(NoticeRefreshEvent, (e) => notice.push(e.id));
    EventBusUtil.listen(null, (e) => all.push(e));
    EventBusUtil.fire(new LeaveRefreshEvent());
    EventBusUtil.fire(new NoticeRefreshEvent(7));
    await flush();
    sub.cancel();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    expect(leave).toHaveLength(1);
    expect(notice).toEqual([7]);
    // Two leave events plus the notice make three: `cancel` ended only the typed leave listener,
    // which stays at one.
    expect(all).toHaveLength(3);
  });

  it('a listener cancelled after the fire but before delivery is not called; the others are', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(LeaveRefreshEvent, () => seen.push('list'));
    const closedPage = EventBusUtil.listen(LeaveRefreshEvent, () => seen.push('closed page'));
    EventBusUtil.fire(new LeaveRefreshEvent());
    closedPage.cancel();
    await flush();
    expect(seen).toEqual(['list']);
  });

  it('a failing listener does not keep the event from the others', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(null, () => {
      throw new Error('boom');
    });
    EventBusUtil.listen(null, () => seen.push('second'));
    const error = console.error;
    // Muted only while the failing listener runs; `finally` puts it back even if the wait rejects.
    console.error = () => {};
    try {
      EventBusUtil.fire(new LeaveRefreshEvent());
      await flush();
    } finally {
      console.error = error;
    }
    expect(seen).toEqual(['second']);
  });
});
