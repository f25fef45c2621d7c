import type { DevState } from './state.ts';

/**
 * One id space per kind of record. Seeds pick their ids by hand and several stores can hold one kind
 * (work notices, teachers' notices and class posts are all notices the detail page looks up by id), so
 * a new id is above every id any holder of its kind has and above every id handed out before: an id
 * is never handed out twice, not even after its record was deleted (a message or a comment may still
 * name it).
 */

export type IdKind = 'notice' | 'circlePost' | 'leadershipPost' | 'comment' | 'album' | 'upload' | 'resource' | 'letter' | 'leave' | 'growthPhoto';

type Holder = (state: DevState) => Iterable<number>;

const holders = new Map<IdKind, Holder[]>();

/** Names a store that holds ids of the kind; every module that keeps such records calls this once. */
export function holdsIds(kind: IdKind, holder: Holder): void {
  const list = holders.get(kind) ?? [];
  list.push(holder);
  holders.set(kind, list);
}

/** A fresh id of the kind: above `floor`, every held id and every id handed out in this state. */
export function newId(state: DevState, kind: IdKind, floor = 0): number {
  let top = Math.max(floor, state.issuedIds.get(kind) ?? 0);
  for (const holder of holders.get(kind) ?? []) {
    for (const id of holder(state)) if (id > top) top = id;
  }
  const id = top + 1;
  state.issuedIds.set(kind, id);
  return id;
}

/** Every id the holders of the kind hold now. */
export function heldIds(state: DevState, kind: IdKind): Set<number> {
  const ids = new Set<number>();
  for (const holder of holders.get(kind) ?? []) for (const id of holder(state)) ids.add(id);
  return ids;
}
