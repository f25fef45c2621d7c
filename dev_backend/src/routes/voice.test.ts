import { beforeEach, describe, expect, test } from 'vitest';
import { seededToken, withDevServer } from '../test_server.ts';
import { ossOf } from './oss.ts';
import { RECOGNISED_TEXT, RUNNING_ROUNDS } from './voice.ts';

const server = withDevServer();
let token: string;

// Hooks run in the order they are declared: this one after the reset.
beforeEach(async () => {
  token = await seededToken(server, '13800000001');
});

/** A voice note as the upload leaves it in the storage. */
function store(key: string): void {
  ossOf(server.backend.state).objects.set(key, { bytes: new Uint8Array(44), contentType: 'audio/x-wav', uploadedAt: Date.now() });
}

async function identify(body: unknown, headers: Record<string, string> = { token }) {
  const res = await fetch(`${server.url}/api/teacher/voiceIdentify/identifyRealTime`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: { identify_status: number; content: string | null } | null };
}

describe('teacher/voiceIdentify/identifyRealTime', () => {
  test('a recording is running for the first rounds, then done with the text; each recording counts on its own', async () => {
    store('teacher/casual/a.wav');
    store('teacher/casual/b.wav');
    const statuses: number[] = [];
    for (let i = 0; i <= RUNNING_ROUNDS; i++) statuses.push((await identify({ voice_resource_url: 'teacher/casual/a.wav' })).data!.identify_status);
    expect(statuses).toEqual([...Array<number>(RUNNING_ROUNDS).fill(1), 3]);
    expect((await identify({ voice_resource_url: 'teacher/casual/a.wav' })).data).toEqual({ identify_status: 3, content: RECOGNISED_TEXT });
    expect((await identify({ voice_resource_url: 'teacher/casual/b.wav' })).data!.identify_status).toBe(1);
  });

  test.each([
    ['no key', {}, 400],
    ['a key that is no text', { voice_resource_url: 5 }, 400],
    ['a recording that was never stored', { voice_resource_url: 'teacher/casual/none.wav' }, 400],
  ])('%s is refused', async (_name, body, code) => {
    expect((await identify(body)).code).toBe(code);
  });

  test('needs a session', async () => {
    store('teacher/casual/a.wav');
    expect((await identify({ voice_resource_url: 'teacher/casual/a.wav' }, {})).code).toBe(401);
  });
});
