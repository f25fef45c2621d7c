/** The like status codes of the server: 2 liked, 1 not liked. */
export const LIKE_STATUS = { liked: 2, notLiked: 1 } as const;

/**
 * Puts a like status onto the item shown for an id now (found by that id: a reload may have put a
 * fresh record there), moving its count by one only when its status really changes, so a count
 * that never had the like is never taken one off.
 */
export type ApplyLike = (status: number) => void;

interface Burst {
  /** The status the server holds as far as the replies tell: the one before the burst at first. */
  serverStatus: number;
  /** The send order of the latest request the server took: the server applies them in that order. */
  acceptedSeq: number;
  inFlight: number;
}

/**
 * Likes and unlikes in flight, by item id. A change shows at once; every request of one item is
 * counted, and once the last one has settled the item ends on the state the server holds: the
 * status of the latest request it took, or the one before the burst when it took none. So a like
 * refused after a reload leaves the fresh count alone, and a refused like quickly followed by an
 * accepted unlike ends where the server is.
 */
export class LikeSync<Id> {
  private readonly bursts = new Map<Id, Burst>();
  private seq = 0;

  /**
   * Sends one change of item `id` from the status shown (`from`) to `to`; `send` resolves whether
   * the server took it. `apply` runs at once with `to` and, when the item's requests have all
   * settled, with the server's status.
   */
  async change(id: Id, from: number, to: number, send: () => Promise<boolean>, apply: ApplyLike): Promise<boolean> {
    let burst = this.bursts.get(id);
    if (!burst) {
      burst = { serverStatus: from, acceptedSeq: 0, inFlight: 0 };
      this.bursts.set(id, burst);
    }
    const seq = ++this.seq;
    burst.inFlight += 1;
    apply(to);
    let taken = false;
    try {
      taken = await send();
    } finally {
      if (taken && seq > burst.acceptedSeq) {
        burst.acceptedSeq = seq;
        burst.serverStatus = to;
      }
      burst.inFlight -= 1;
      if (burst.inFlight === 0) {
        this.bursts.delete(id);
        apply(burst.serverStatus);
      }
    }
    return taken;
  }
}

/**
 * The count after a status change: one more on a like, one fewer (never below 0) on an unlike;
 * any status but 2 is "not liked".
 */
export function countAfter(count: number, from: number | undefined, to: number): number {
  const was = from === LIKE_STATUS.liked;
  const is = to === LIKE_STATUS.liked;
  if (was === is) return count;
  return is ? count + 1 : Math.max(0, count - 1);
}
