import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';

const server = withDevServer();

// Replies are checked with toEqual, so a loose type is enough here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

async function get(path: string, phone: string): Promise<Loose> {
  const tokenRes = await fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const { token } = (await tokenRes.json()) as { token: string };
  const body = (await (await fetch(`${server.url}/api/${path}`, { headers: { token } })).json()) as Loose;
  expect(body.code).toBe(200);
  return body.data;
}

const PRINCIPAL = '13800000003';

// The platform's numbers: 1 primary, 2 junior secondary, 3 senior secondary, 4 kindergarten.
describe('school periods', () => {
  test('the class-type tree numbers the kindergarten 4 and primary 1', async () => {
    const periods = async (phone: string, type: number) =>
      ((await get('teacher/class/classTypeLevelSelect', phone)) as Loose[]).find((e) => e.class_type === type)?.children.map((p: Loose) => [p.period_level, p.period_level_name]);
    expect(await periods(PRINCIPAL, 1)).toEqual([[1, '小学']]);
    expect(await periods(PRINCIPAL, 3)).toEqual([[1, '小学']]);
    expect(await periods('13800000002', 1)).toEqual([[4, '幼儿园']]);
  });

  test.each([
    ['a nursery teacher', '13800000002', [[4, '幼儿园']]],
    ['a primary teacher', '13800000001', [[1, '小学']]],
    ['the principal', PRINCIPAL, [[1, '小学']]],
  ])('the class tree of %s carries the same numbers on every class', async (_label, phone, expected) => {
    const grades = await get('teacher/user/newClass', phone);
    const pairs = grades.flatMap((g: Loose) => g.children.map((c: Loose) => JSON.stringify([c.period_level, c.period_level_name])));
    expect([...new Set(pairs)].map((p) => JSON.parse(p as string))).toEqual(expected);
  });
});
