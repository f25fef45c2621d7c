import { randomUUID } from 'node:crypto';
import { hashPassword } from './passwords.ts';
import { seedData, type SeedAccount, type SeedData } from './seed.ts';

/** A live account: the seed account with its password replaced by a salted hash. */
export type DevAccount = Omit<SeedAccount, 'password'> & {
  passwordHash: string;
  /** Set by the login endpoints; null until the first login. */
  lastLoginTime: string | null;
};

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
  /** token → account id */
  sessions: Map<string, number>;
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

function freshDb(): DevDb {
  const seed = seedData();
  return {
    ...seed,
    accounts: seed.accounts.map((account) => {
      const { password: _plain, ...rest } = account;
      return { ...rest, passwordHash: seedPasswordHash(account), lastLoginTime: null };
    }),
  };
}

export function createState(): DevState {
  return {
    db: freshDb(),
    sessions: new Map(),
    stubs: [],
    nextStubId: 1,
    requests: [],
    counters: new Map(),
    recorded: new Map(),
  };
}

/** Restores the seed and forgets sessions, stubs and every record, keeping the same object. */
export function resetState(state: DevState): void {
  Object.assign(state, createState());
}

/** Issues a new random session token for the account. */
export function issueSession(state: DevState, accountId: number): string {
  const token = randomUUID().replaceAll('-', '');
  state.sessions.set(token, accountId);
  return token;
}

export function accountByToken(state: DevState, token: string | undefined): DevAccount | undefined {
  if (!token) return undefined;
  const id = state.sessions.get(token);
  return id === undefined ? undefined : state.db.accounts.find((a) => a.id === id);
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
