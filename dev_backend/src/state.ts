import { randomUUID } from 'node:crypto';
import type { LeaveStore } from './leave_record.ts';
import { seedLeaves } from './leave_seed.ts';
import { hashPassword } from './passwords.ts';
import { DAY_MS, HOUR_MS, MINUTE_MS, schoolDayStart, schoolText } from './school_time.ts';
import { seedData, type SeedAccount, type SeedData, type SeedMembership } from './seed.ts';

/** A live account: the seed account with its password replaced by a salted hash. */
export type DevAccount = Omit<SeedAccount, 'password'> & {
  passwordHash: string;
  /** The login before the current one, as "我的" shows it (school time); the seed's is yesterday morning. */
  lastLoginTime: string | null;
  /** When the current login happened; the next login moves it into `lastLoginTime`. */
  loginTime: string | null;
  /** Set by "logout/cancel": the account's sessions are gone and logins refuse it. */
  cancelled: boolean;
};

/** A login session: whose it is and the school it works in (the school switch issues a new one). */
export interface DevSession {
  accountId: number;
  schoolId: number;
}

export type DevDb = Omit<SeedData, 'accounts'> & { accounts: DevAccount[] };

export interface Stub {
  id: number;
  /** Upper-case method; absent matches every method. */
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  headers: Record<string, string>;
  delayMs: number;
  drop: boolean;
  /** Remaining uses; Infinity when unlimited. */
  remaining: number;
}

export interface RecordedHeaders {
  token?: string;
  fromType?: string;
  version?: string;
  contentType?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: RecordedHeaders;
  body: unknown;
}

export interface DevState {
  db: DevDb;
  /** token → session */
  sessions: Map<string, DevSession>;
  stubs: Stub[];
  nextStubId: number;
  requests: RecordedRequest[];
  /** Per-key call counts of the test counter endpoint. */
  counters: Map<string, number>;
  /**
   * Named records that feature modules keep for tests (e.g. "usage" → reported module ids);
   * readable at GET /__test/recorded/:name.
   */
  recorded: Map<string, unknown[]>;
  /** Pupils' leave requests, seeded from the clock when the state is made. */
  leave: LeaveStore;
  /** The last id handed out per kind of record (`ids.ts`). */
  issuedIds: Map<string, number>;
}

// Hashing is slow on purpose, so hash the seed passwords once per process, not on every reset.
let hashedSeedPasswords: Map<number, string> | undefined;

function seedPasswordHash(account: SeedAccount): string {
  hashedSeedPasswords ??= new Map();
  let hash = hashedSeedPasswords.get(account.id);
  if (!hash) {
    hash = hashPassword(account.password);
    hashedSeedPasswords.set(account.id, hash);
  }
  return hash;
}

/** A login yesterday morning, a few minutes apart per account, school time. */
function seededLastLogin(nowMs: number, accountId: number): string {
  return schoolText(schoolDayStart(nowMs) - DAY_MS + 7 * HOUR_MS + 40 * MINUTE_MS + (accountId % 10) * 3 * MINUTE_MS);
}

function freshDb(): DevDb {
  const now = Date.now();
  const seed = seedData();
  return {
    ...seed,
    accounts: seed.accounts.map((account) => {
      const { password: _plain, ...rest } = account;
      return { ...rest, passwordHash: seedPasswordHash(account), lastLoginTime: seededLastLogin(now, account.id), loginTime: null, cancelled: false };
    }),
  };
}

export function createState(): DevState {
  const db = freshDb();
  return {
    db,
    sessions: new Map(),
    stubs: [],
    nextStubId: 1,
    requests: [],
    counters: new Map(),
    recorded: new Map(),
    leave: seedLeaves(db, Date.now()),
    issuedIds: new Map(),
  };
}

/** Restores the seed and forgets sessions, stubs and every record, keeping the same object. */
export function resetState(state: DevState): void {
  Object.assign(state, createState());
}

/** The schools an account works in, its first school first (whichever school a session is in). */
export function schoolIdsOf(state: DevState, accountId: number): number[] {
  const account = state.db.accounts.find((a) => a.id === accountId);
  return account ? [account.schoolId, ...(account.otherSchools ?? []).map((m) => m.schoolId)] : [];
}

/** Issues a new random session token for the account, in its first school unless another is named. */
export function issueSession(state: DevState, accountId: number, schoolId?: number): string {
  const account = state.db.accounts.find((a) => a.id === accountId);
  const token = randomUUID().replaceAll('-', '');
  state.sessions.set(token, { accountId, schoolId: schoolId ?? account?.schoolId ?? 0 });
  return token;
}

/** Ends every session of the account. */
export function endSessionsOf(state: DevState, accountId: number): void {
  for (const [token, session] of state.sessions) {
    if (session.accountId === accountId) state.sessions.delete(token);
  }
}

type SchoolField = keyof SeedMembership;
const SCHOOL_FIELDS: ReadonlySet<PropertyKey> = new Set<SchoolField>(['schoolId', 'departmentId', 'flags', 'classes']);

/**
 * The account as a session in one of its schools sees it: that school's department, roles and
 * classes; every other field, and every write to one, is the account's own. Handlers keep reading
 * `account.schoolId` and `account.classes`, so each school-wide read follows the session's school.
 */
export function accountInSchool(account: DevAccount, schoolId: number): DevAccount {
  const membership = account.otherSchools?.find((m) => m.schoolId === schoolId);
  if (schoolId === account.schoolId || !membership) return account;
  return new Proxy(account, {
    get: (target, key) => (SCHOOL_FIELDS.has(key) ? membership[key as SchoolField] : Reflect.get(target, key)),
    set: (target, key, value) => {
      if (!SCHOOL_FIELDS.has(key)) return Reflect.set(target, key, value);
      (membership as unknown as Record<PropertyKey, unknown>)[key] = value;
      return true;
    },
  });
}

/** The session's account in the session's school; undefined for an unknown token. */
export function accountByToken(state: DevState, token: string | undefined): DevAccount | undefined {
  if (!token) return undefined;
  const session = state.sessions.get(token);
  const account = session && state.db.accounts.find((a) => a.id === session.accountId);
  return account && session ? accountInSchool(account, session.schoolId) : undefined;
}

export function accountByPhone(state: DevState, phone: string): DevAccount | undefined {
  return state.db.accounts.find((a) => a.phone === phone);
}

/** Appends to a named record (created on first use). */
export function record(state: DevState, name: string, entry: unknown): void {
  let list = state.recorded.get(name);
  if (!list) {
    list = [];
    state.recorded.set(name, list);
  }
  list.push(entry);
}
