/*
 * Exercises the controller container alone and then together with a navigator, using small classes
 * that count how often they are closed. Each test starts with an empty container. The first group
 * covers registration, lookup and deletion. The second leaves a pushed route in several ways and
 * checks which controllers were closed, then releases an owner directly, with no navigator
 * involved.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LogicContainer } from './container';
import { RouteNavigator } from './navigator';

class LeaveLogic {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class PlayerLogic {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}
/**
 * Has neither onClose nor dispose, so closing it must work without any hook.
 */
class UserLogic {
  constructor(readonly id: string) {}
}

let container: LogicContainer;
beforeEach(() => {
  container = new LogicContainer();
});

describe('LogicContainer', () => {
  test('put keeps and returns the registered instance; tags are separate entries', () => {
    const first = container.put(new LeaveLogic());
    expect(container.put(new LeaveLogic())).toBe(first);
    const tagged = container.put(new LeaveLogic(), { tag: 'PhotoFrameType.leave' });
    expect(tagged).not.toBe(first);
    expect(container.find(LeaveLogic)).toBe(first);
    expect(container.find(LeaveLogic, 'PhotoFrameType.leave')).toBe(tagged);
    // A tag with no entry of its own does not fall back to the untagged one.
    expect(container.isRegistered(LeaveLogic, 'PhotoFrameType.mailBox')).toBe(false);
    expect(() => container.find(PlayerLogic)).toThrow();
    expect(container.tryFind(PlayerLogic)).toBeUndefined();
  });

  test('putIfAbsent builds only when nothing is registered', () => {
    const create = vi.fn(() => new PlayerLogic());
    const a = container.putIfAbsent(PlayerLogic, create);
    const b = container.putIfAbsent(PlayerLogic, create);
    expect(a).toBe(b);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('delete closes the controller; a permanent one needs force', () => {
    const leave = container.put(new LeaveLogic());
    const user = container.put(new UserLogic('u1'), { permanent: true });
    expect(container.delete(LeaveLogic)).toBe(true);
    expect(leave.closed).toBe(1);
    expect(container.isRegistered(LeaveLogic)).toBe(false);
    expect(container.delete(UserLogic)).toBe(false);
    expect(container.find(UserLogic)).toBe(user);
    expect(container.delete(UserLogic, undefined, { force: true })).toBe(true);
  });
});

describe('release with the route', () => {
  // The boolean says whether '/mainPage' stays on the stack; only offAll removes it along with the
  // page above.
  test.each<[string, (n: RouteNavigator) => void, boolean]>([
    ['popped', (n) => n.back(), true],
    ['replaced', (n) => n.off({ name: '/other', builder: () => null }), true],
    ['removed by offAll', (n) => n.offAll({ name: '/loginPage', builder: () => null }), false],
    ['removed by removeRoute', (n) => n.removeRoute(n.currentRoute!), true],
  ])("a page's controllers are closed when its route is %s; permanent ones survive", (_, leave, mainStays) => {
    const nav = new RouteNavigator({ container });
    nav.push({ name: '/mainPage', builder: () => null });
    // put drops the owner of a permanent entry, so even removing '/mainPage' cannot release this
    // one.
    const user = container.put(new UserLogic('u1'), { permanent: true, owner: nav.currentRoute!.id });
    nav.push({ name: '/leaveDetailPage', builder: () => null });
    // Read after the push, so the id belongs to the detail page and not to '/mainPage'.
    const owner = nav.currentRoute!.id;
    const leaveLogic = container.put(new LeaveLogic(), { owner });
    const player = container.put(new PlayerLogic(), { owner, tag: 'video' });
    // Owned by the bottom route. The tag is needed: without it put would return leaveLogic, which
    // is already registered under the same class.
    const unrelated = container.put(new LeaveLogic(), { tag: 'main', owner: nav.routeStack[0]!.id });

    leave(nav);

    expect([leaveLogic.closed, player.disposed]).toEqual([1, 1]);
    expect(container.isRegistered(LeaveLogic)).toBe(false);
    expect(container.isRegistered(PlayerLogic, 'video')).toBe(false);
    expect(container.find(UserLogic)).toBe(user);
    // The page below keeps its controller unless its own route goes too.
    expect(container.isRegistered(LeaveLogic, 'main')).toBe(mainStays);
    expect(unrelated.closed).toBe(mainStays ? 0 : 1);
  });

  test('a failing onClose does not keep the other controllers of the page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken {
      onClose() {
        throw new Error('boom');
      }
    }
    // Registered first, so its error is thrown before the other controller's turn to close.
    container.put(new Broken(), { owner: 42 });
    const other = container.put(new LeaveLogic(), { owner: 42 });
    // The count covers removed entries, so the one whose onClose threw is included: 2, not 1.
    expect(container.releaseOwner(42)).toBe(2);
    expect(other.closed).toBe(1);
  });
});
