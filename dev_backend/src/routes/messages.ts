/*
 * Serves paged lists of interactions and system messages and marks their rows as read. Each dev
 * state has one seeded store, kept in a WeakMap; handlers filter it down to the caller's rows
 * before they page, search or mark. Marking writes to the stored row objects themselves, so later
 * lists and messageUnreadCounts see it at once. Input passes through the small readers first: a
 * malformed request ends in 400, and an id that is not among the caller's rows in 404.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import {
  INTERPLAY_COMMENT,
  INTERPLAY_LIKE,
  READ,
  seedMessages,
  UNREAD,
  type InterplayRow,
  type MessageStore,
  type SystemRow,
} from '../message_seed.ts';
import type { DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, originOf } from './leave_common.ts';

/**
 * The message centre (second base): likes and comments with their read marks, and system messages.
 * Every row belongs to its receiver: nobody lists or marks another teacher's messages. Id 0 marks
 * all of the caller's rows (for interactions with type 0; type 1 or 2 marks all of that kind).
 */

const stores = new WeakMap<DevState, MessageStore>();

/**
 * Seeds on first use and afterwards returns the same object, which is what makes read marks last
 * between requests. Being weakly keyed, a store can be collected together with its state.
 */
function storeOf(state: DevState): MessageStore {
  let store = stores.get(state);
  if (!store) {
    store = seedMessages(state.db, Date.now());
    stores.set(state, store);
  }
  return store;
}

const PLATFORM_APP = 2;
const MAX_PAGE_SIZE = 50;

/** The caller's unread likes, comments and system messages, as the statistics report them. */
export function messageUnreadCounts(state: DevState, accountId: number) {
  // Likes and comments share one array and are told apart by type; system rows have an array of
  // their own.
  const { interplay, system } = storeOf(state);
  const unread = (type: number) => interplay.filter((r) => r.receiveUserId === accountId && r.type === type && r.isRead === UNREAD).length;
  return {
    likeNotifyCount: unread(INTERPLAY_LIKE),
    commentNotifyCount: unread(INTERPLAY_COMMENT),
    systemNotifyCount: system.filter((r) => r.receiveUserId === accountId && r.isRead === UNREAD).length,
  };
}

const bad = (c: Context<DevEnv>) => fail(c, 400, '参数错误');

/** A positive integer of the query; undefined when absent or not one. */
function queryInt(c: Context<DevEnv>, key: string): number | undefined {
  const text = c.req.query(key);
  // Digits alone are accepted, so "-1", "1.5", "1e3" and an empty value all give undefined.
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  // A digit string above 2^53 - 1 would be rounded by Number, so it is treated as invalid.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** page ≥ 1 and 1 ≤ pageSize ≤ 50, or undefined. */
function paging(c: Context<DevEnv>): { page: number; pageSize: number } | undefined {
  const page = queryInt(c, 'page');
  const pageSize = queryInt(c, 'pageSize');
  // The negations catch 0 as well as undefined, since queryInt lets "0" through.
  if (!page || !pageSize || pageSize > MAX_PAGE_SIZE) return undefined;
  return { page, pageSize };
}

function pageOf<T>(rows: T[], { page, pageSize }: { page: number; pageSize: number }): T[] {
  // Page 3 of size 10 is slice(20, 30): 25 rows give the last 5, and a page past the end gives an
  // empty list.
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

/** The JSON body's object, or undefined. */
async function bodyObject(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  // A missing or broken body becomes undefined here, so the handlers can answer 400 instead of
  // throwing.
  const body: unknown = await c.req.json().catch(() => undefined);
  // Null and arrays also have typeof "object" and need their own tests.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/**
 * Turns down numeric text such as "1" as well as fractions and NaN.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** "MM-dd HH:mm" of a "yyyy-MM-dd HH:mm:ss" time. */
const formatDate = (time: string) => time.slice(5, 16);

/**
 * Two fields are derived: isDelete is 2 when state is 3 and 1 otherwise, and formatDate shortens
 * "2024-05-06 07:08:09" to "05-06 07:08". The origin is needed to turn the stored media path into
 * a full address.
 */
function interplayJson(origin: string, r: InterplayRow) {
  return {
    title: r.title,
    content: r.content,
    userId: r.userId,
    schoolStudentId: r.schoolStudentId,
    nickname: r.nickname,
    receiveUserId: r.receiveUserId,
    jumpType: r.jumpType,
    type: r.type,
    redirectUrl: r.redirectUrl,
    businessType: r.businessType,
    resourceId: r.resourceId,
    head: '',
    redirectTag: r.redirectTag,
    publishTime: r.publishTime,
    objectId: r.objectId,
    resourceUrl: fullAddress(origin, r.media),
    isDelete: r.state === 3 ? 2 : 1,
    isRead: r.isRead,
    formatDate: formatDate(r.publishTime),
    state: r.state,
    interplayMessageId: r.interplayMessageId,
  };
}

/**
 * Carries two ids; clearNotify looks a row up by notifyReceiveId, not by notifyId.
 */
function systemJson(r: SystemRow) {
  return {
    notifyId: r.notifyId,
    pattern: 1,
    type: 1,
    receiveType: 1,
    title: r.title,
    content: r.content,
    jumpType: r.jumpType,
    redirectUrl: r.redirectUrl,
    redirectTag: r.redirectTag,
    dataCate: 1,
    thirdDataId: 0,
    isRead: r.isRead,
    createTime: r.createTime,
    formatDate: formatDate(r.createTime),
    notifyReceiveId: r.notifyReceiveId,
  };
}

export const messageRoutes: DevModule = {
  name: 'messages',
  register({ v2, session }, state) {
    // Creates the store at registration. The handlers still call storeOf on every request, because
    // reset swaps in a new store and an array kept from here would go stale.
    storeOf(state);

    v2.get('/teacher/interplayMessage/list', session, (c) => {
      const p = paging(c);
      const type = queryInt(c, 'type');
      // A missing type is undefined, equals neither kind and is refused; there is no "all kinds"
      // list.
      if (!p || (type !== INTERPLAY_LIKE && type !== INTERPLAY_COMMENT)) return bad(c);
      const me = c.get('account').id;
      const rows = storeOf(state).interplay.filter((r) => r.receiveUserId === me && r.type === type);
      const origin = originOf(c);
      return ok(c, { list: pageOf(rows, p).map((r) => interplayJson(origin, r)), total: rows.length });
    });

    v2.post('/teacher/interplayMessage/clearRead', session, async (c) => {
      const b = await bodyObject(c);
      // isRead must be READ, so a row cannot be set back to unread. The comparisons are strict: a
      // platform sent as the text "2" fails.
      if (!b || !isInt(b.interplayMessageId) || !isInt(b.type) || b.isRead !== READ || b.platform !== PLATFORM_APP) return bad(c);
      const { interplayMessageId: id, type } = b;
      if (![0, INTERPLAY_LIKE, INTERPLAY_COMMENT].includes(type)) return bad(c);
      const me = c.get('account').id;
      // filter copies the array but not the rows, so setting isRead below changes the store.
      const mine = storeOf(state).interplay.filter((r) => r.receiveUserId === me);
      if (id === 0) {
        for (const r of mine) if (type === 0 || r.type === type) r.isRead = READ;
        return ok(c, null);
      }
      // With a single id the type has been validated but plays no part in the search.
      const row = mine.find((r) => r.interplayMessageId === id);
      if (!row) return fail(c, 404, '消息不存在');
      row.isRead = READ;
      return ok(c, null);
    });

    v2.get('/notify/notifyList', session, (c) => {
      const p = paging(c);
      // The platform is required here, unlike in the interaction list.
      if (!p || queryInt(c, 'platform') !== PLATFORM_APP) return bad(c);
      const me = c.get('account').id;
      const rows = storeOf(state).system.filter((r) => r.receiveUserId === me);
      return ok(c, { list: pageOf(rows, p).map(systemJson), total: rows.length });
    });

    v2.delete('/notify/clearNotify', session, async (c) => {
      const b = await bodyObject(c);
      if (!b || !isInt(b.notifyReceiveId) || b.isRead !== READ || b.platform !== PLATFORM_APP) return bad(c);
      const me = c.get('account').id;
      const mine = storeOf(state).system.filter((r) => r.receiveUserId === me);
      // System messages have no kinds to choose from, so id 0 marks all of the caller's.
      if (b.notifyReceiveId === 0) {
        for (const r of mine) r.isRead = READ;
        return ok(c, null);
      }
      const row = mine.find((r) => r.notifyReceiveId === b.notifyReceiveId);
      if (!row) return fail(c, 404, '消息不存在');
      // Marking a row that is already read succeeds and changes nothing.
      row.isRead = READ;
      return ok(c, null);
    });
  },
  reset(state) {
    // Puts a new store in place of the old one, which discards every read mark.
    stores.set(state, seedMessages(state.db, Date.now()));
  },
};
