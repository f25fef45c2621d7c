import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { schoolText } from '../school_time.ts';
import { OFFICE, YES } from '../seed.ts';
import { record, type DevAccount, type DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { jsonBody } from './leave_common.ts';
import { holdsIds, newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * The principal's mailbox: the recipients (the school's heads, then its three offices), sending a
 * letter to exactly one of them, and, for the records page's stand-in only, the letters the caller
 * may read: her own, or those to her when she is a head, or those to her office.
 */

/** Names of the records kept for tests: GET /__test/recorded/<name>. */
export const MAILBOX_RECORD = { add: 'mailboxAdd' } as const;

/** The offices a letter can go to; their kinds are the user record's "department_type". */
export const MAILBOX_OFFICES: readonly { department_type: number; title: string }[] = [
  { department_type: OFFICE.academic, title: '教务处' },
  { department_type: OFFICE.moral, title: '德育处' },
  { department_type: OFFICE.general, title: '总务处' },
];

/** Heads of a school that have no account here, listed after the principals with one. */
export const EXTRA_HEADS: Readonly<Record<number, readonly { user_id: number; nickname: string }[]>> = {
  1001: [{ user_id: 9101, nickname: '孙副校长' }],
};

export interface MailboxMaterial {
  file_url: string | null;
  first_frame: string | null;
}

export interface StoredLetter {
  id: number;
  schoolId: number;
  authorId: number;
  authorName: string;
  /** Exactly one of the two is set. */
  toUserId: number | null;
  departmentType: number | null;
  recipientName: string;
  content: string;
  material: MailboxMaterial[];
  createTime: string;
}

const stores = new WeakMap<DevState, StoredLetter[]>();

holdsIds('letter', (state) => mailboxLetters(state).map((l) => l.id));

/** The seed's letters: to the principal from two teachers, and one to 德育处, dated back from now. */
function seedLetters(nowMs: number): StoredLetter[] {
  const letter = (id: number, authorId: number, authorName: string, to: Recipient, content: string, hoursAgo: number, material: MailboxMaterial[] = []): StoredLetter => ({
    id,
    schoolId: 1001,
    authorId,
    authorName,
    ...to,
    content,
    material,
    createTime: schoolText(nowMs - hoursAgo * 3600_000),
  });
  const principal: Recipient = { toUserId: 9003, departmentType: null, recipientName: '陈志远' };
  const moral: Recipient = { toUserId: null, departmentType: OFFICE.moral, recipientName: '德育处' };
  return [
    letter(7001, 9001, '王丽华', principal, '建议下学期在一年级增加一节阅读课，孩子们很喜欢图书角。', 50),
    letter(7002, 9006, '刘洋', principal, '三楼东侧的饮水机坏了，麻烦安排维修。', 26, [{ file_url: 'dev/media/photo1.jpg', first_frame: null }]),
    letter(7003, 9001, '王丽华', moral, '本周的升旗仪式想请一年级1班的同学做国旗下讲话。', 5),
  ];
}

export function mailboxLetters(state: DevState): StoredLetter[] {
  let letters = stores.get(state);
  if (!letters) {
    letters = seedLetters(Date.now());
    stores.set(state, letters);
  }
  return letters;
}

export function headsOf(state: DevState, schoolId: number): { user_id: number; nickname: string }[] {
  const principals = state.db.accounts.filter((a) => a.schoolId === schoolId && a.flags.isRector === YES && !a.cancelled).map((a) => ({ user_id: a.id, nickname: a.name }));
  return [...principals, ...(EXTRA_HEADS[schoolId] ?? [])];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function readMaterial(value: unknown): MailboxMaterial[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const out: MailboxMaterial[] = [];
  for (const m of value as unknown[]) {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return undefined;
    const { file_url, first_frame } = m as Record<string, unknown>;
    const url = file_url ?? null;
    const frame = first_frame ?? null;
    if (!isTextOrNull(url) || !isTextOrNull(frame)) return undefined;
    out.push({ file_url: url, first_frame: frame });
  }
  return out;
}

type Recipient = Pick<StoredLetter, 'toUserId' | 'departmentType' | 'recipientName'>;

/** The one recipient a body names, or the reason it is refused. */
function readRecipient(state: DevState, me: DevAccount, body: Record<string, unknown>): Recipient | string {
  const hasPerson = 'to_user_id' in body;
  const hasOffice = 'department_type' in body;
  if (hasPerson === hasOffice) return '请选择一个发送对象';
  if (hasPerson) {
    const id = body.to_user_id;
    const head = isText(id) ? headsOf(state, me.schoolId).find((h) => String(h.user_id) === id) : undefined;
    return head ? { toUserId: head.user_id, departmentType: null, recipientName: head.nickname } : '发送对象不存在';
  }
  const type = body.department_type;
  const office = isText(type) ? MAILBOX_OFFICES.find((o) => String(o.department_type) === type) : undefined;
  return office ? { toUserId: null, departmentType: office.department_type, recipientName: office.title } : '发送对象不存在';
}

/** The letters the caller may read, newest first. */
export function lettersFor(state: DevState, me: DevAccount): StoredLetter[] {
  const office = me.officeType ?? OFFICE.teacher;
  const inSchool = mailboxLetters(state).filter((l) => l.schoolId === me.schoolId);
  const mine =
    me.flags.isRector === YES
      ? inSchool.filter((l) => l.toUserId === me.id)
      : MAILBOX_OFFICES.some((o) => o.department_type === office)
        ? inSchool.filter((l) => l.departmentType === office)
        : inSchool.filter((l) => l.authorId === me.id);
  return [...mine].sort((a, b) => b.id - a.id);
}

async function addLetter(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const me = c.get('account');
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, '参数错误');
  record(state, MAILBOX_RECORD.add, body);
  if (!isText(body.content) || body.content === '') return fail(c, 400, '请输入内容');
  if (tooLong(body.content, TEXT_LIMITS.mailboxContent)) return fail(c, 400, `描述最多可输入${TEXT_LIMITS.mailboxContent}字`);
  if (body.parent_id !== undefined && !Number.isInteger(body.parent_id)) return fail(c, 400, '参数错误');
  const material = readMaterial(body.material);
  if (!material) return fail(c, 400, '附件格式错误');
  const recipient = readRecipient(state, me, body);
  if (typeof recipient === 'string') return fail(c, 400, recipient);
  const letters = mailboxLetters(state);
  const letter: StoredLetter = {
    id: newId(state, 'letter'),
    schoolId: me.schoolId,
    authorId: me.id,
    authorName: me.name,
    ...recipient,
    content: body.content,
    material,
    createTime: schoolText(Date.now()),
  };
  letters.push(letter);
  return ok(c, null);
}

export const mailboxRoutes: DevModule = {
  name: 'mailbox',
  register({ main, h5, session }, state) {
    main.get('/teacher/mailbox/getPrincipal', session, (c) =>
      ok(c, { schoolHeadmasteList: headsOf(state, c.get('account').schoolId), departmentTypeList: MAILBOX_OFFICES }),
    );

    main.post('/teacher/mailbox/add', session, (c) => addLetter(c, state));

    // Only the records page's stand-in reads this (same origin as the page; token through the bridge).
    h5.post('/stand_in/mailbox/list', session, (c) =>
      ok(
        c,
        lettersFor(state, c.get('account')).map((l) => ({
          id: l.id,
          content: l.content,
          author: l.authorName,
          recipient: l.recipientName,
          create_time: l.createTime,
          material: l.material,
        })),
      ),
    );
  },
  reset(state) {
    stores.set(state, seedLetters(Date.now()));
  },
};
