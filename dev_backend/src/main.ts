/*
 * Starts the development backend from environment settings, prints its address and the seeded
 * logins, then runs until a signal closes it.
 */
import { isQuietByEnv } from './app.ts';
import { formatSeededLogins } from './seed.ts';
import { startDevBackend } from './server.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const running = await startDevBackend({ port, host, quiet: isQuietByEnv() });
console.log(`开发后端已启动: ${running.url}  (主接口 ${running.url}/api/，第二接口 ${running.url}/api/v2/)`);
if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
  console.warn('注意: 测试控制路由 /__test/ 可签发任意演示账号的登录凭证，请勿暴露在公共网络。');
}
console.log(formatSeededLogins());

const stop = () => void running.close().then(() => process.exit(0));
// The handler is dropped after one use, so repeating the same signal ends a close that hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
