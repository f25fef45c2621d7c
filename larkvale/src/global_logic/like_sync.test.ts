/*
 * Drives LikeSync with requests whose replies the test releases by hand, so that changes overlap
 * and settle in a chosen order. A small stand-alone item plays the part of a list row: LikeSync
 * calls its `apply`, which moves the count through countAfter. The checks look at the status and
 * count right after the taps and again once every reply is in.
 */
import { describe, expect, it } from 'vitest';
import { countAfter, LikeSync } from './like_sync';

/** One item shown: its status and count, changed only through `apply` as the lists do. */
function item(status: number, count: number) {
  const shown = { status, count };
  // The count is worked out first because countAfter needs the old status; setting the status
  // earlier would make both sides equal and freeze the count.
  const apply = (to: number) => {
    shown.count = countAfter(shown.count, shown.status, to);
    shown.status = to;
  };
  return { shown, apply };
}

/**
 * Keeps a request open until the test calls `resolve` with whether the server took it.
 */
function deferred() {
  let resolve: (taken: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LikeSync: one item ends on the server\'s state', () => {
  it.each([
    ['a like taken', [true], [2, 6]],
    ['a like refused', [false], [1, 5]],
    ['a refused like, then a taken unlike', [false, true], [1, 5]],
    ['a taken like, then a refused unlike', [true, false], [2, 6]],
    ['both taken', [true, true], [1, 5]],
    ['both refused', [false, false], [1, 5]],
  ])('%s', async (_case, outcomes, end) => {
    const sync = new LikeSync<number>();
    const { shown, apply } = item(1, 5);
    const replies = outcomes.map(() => deferred());
    // `change` applies the new status before its first await, so the second round already reads
    // status 2 and sends the unlike.
    const sent = outcomes.map((_, i) => {
      const to = shown.status === 2 ? 1 : 2;
      return sync.change(7, shown.status, to, () => replies[i]!.promise, apply);
    });
    // Each tap shows at once.
    expect([shown.status, shown.count]).toEqual(outcomes.length === 1 ? [2, 6] : [1, 5]);
    replies.forEach((r, i) => r.resolve(outcomes[i]!));
    await Promise.all(sent);
    expect([shown.status, shown.count]).toEqual(end);
  });

  // The unlike has the higher sequence number and settles first, making the server status 1. The
  // like's later reply has a lower number and can't overwrite it.
  it('replies in the other order still end on the later request the server took', async () => {
    const sync = new LikeSync<number>();
    const { shown, apply } = item(1, 5);
    const [like, unlike] = [deferred(), deferred()];
    const a = sync.change(7, 1, 2, () => like.promise, apply);
    const b = sync.change(7, 2, 1, () => unlike.promise, apply);
    unlike.resolve(true);
    like.resolve(true);
    await Promise.all([a, b]);
    expect([shown.status, shown.count]).toEqual([1, 5]);
  });

  it('a count that never had the like (a reload brought it fresh) is never taken one off', async () => {
    const sync = new LikeSync<number>();
    const before = item(1, 5);
    const reply = deferred();
    // `apply` looks `current` up at each call, so the final status lands on the reloaded item.
    // That item already has status 1, so its count stays 5 and does not drop to 4.
    let current = before;
    const done = sync.change(7, 1, 2, () => reply.promise, (to) => current.apply(to));
    current = item(1, 5);
    reply.resolve(false);
    await done;
    expect([current.shown.status, current.shown.count]).toEqual([1, 5]);
  });

  it('counts: any status but 2 is "not liked"; an unlike never goes below 0', () => {
    expect([countAfter(3, undefined, 1), countAfter(3, 0, 2), countAfter(0, 2, 1), countAfter(3, 2, 2)]).toEqual([3, 4, 0, 3]);
  });
});
