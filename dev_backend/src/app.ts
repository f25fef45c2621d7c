import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { Envelope } from './envelope.ts';
import { isApiPath, requestRecorder } from './recorder.ts';
import { requestLog, type LogSink } from './request_log.ts';
import { accountRoutes } from './routes/accounts.ts';
import { albumRoutes } from './routes/albums.ts';
import { albumUploadRoutes } from './routes/album_upload.ts';
import { albumPreviewRoutes } from './routes/album_preview.ts';
import { albumBatchRoutes } from './routes/album_batch.ts';
import { albumFormRoutes } from './routes/album_forms.ts';
import { albumCommentRoutes } from './routes/album_comments.ts';
import { circleRoutes } from './routes/circle.ts';
import { classHomeRoutes } from './routes/class_home.ts';
import { classInfoRoutes } from './routes/class_info.ts';
import { classManageRoutes } from './routes/class_manage.ts';
import { contactRoutes } from './routes/contacts.ts';
import { appInfoRoutes } from './routes/app_info.ts';
import { controlRoutes } from './routes/control.ts';
import { devMediaRoutes } from './routes/dev_media.ts';
import { h5CirclePageRoutes } from './routes/h5_circle_pages.ts';
import { h5MailboxPageRoutes } from './routes/h5_mailbox_pages.ts';
import { h5NoticePageRoutes } from './routes/h5_notice_pages.ts';
import { h5PageRoutes } from './routes/h5_pages.ts';
import { growthAlbumRoutes } from './routes/growth_album.ts';
import { leaveRoutes } from './routes/leave.ts';
import { leadershipRoutes } from './routes/leadership.ts';
import { leadershipPublishRoutes } from './routes/leadership_publish.ts';
import { likesCommentsRoutes } from './routes/likes_comments.ts';
import { noticeRoutes } from './routes/notices.ts';
import { messageRoutes } from './routes/messages.ts';
import { loginRoutes } from './routes/login.ts';
import { mailboxRoutes } from './routes/mailbox.ts';
import { mineRoutes } from './routes/mine.ts';
import { ossRoutes } from './routes/oss.ts';
import { portraitIconRoutes } from './routes/portrait_icons.ts';
import { portraitRoutes } from './routes/portrait.ts';
import { teacherClassRoutes } from './routes/teacher_classes.ts';
import { shellRoutes } from './routes/shell_routes.ts';
import { testRoutes } from './routes/test_routes.ts';
import { voiceRoutes } from './routes/voice.ts';
import { workbenchRoutes } from './routes/workbench.ts';
import { requireSession } from './session.ts';
import { createState, resetState, type DevState } from './state.ts';
import { stubResponder } from './stubs.ts';
import { setWebPortOffset } from './web_origin.ts';
import { MAX_BODY_BYTES } from './text_limits.ts';
import type { DevApp, DevEnv, DevModule, DevRoutes } from './types.ts';

export type { DevState } from './state.ts';
export type { DevApp, DevEnv, DevModule, DevRoutes } from './types.ts';

/** Feature modules; each later feature adds its module here. */
const FEATURE_MODULES: DevModule[] = [testRoutes, ossRoutes, teacherClassRoutes, likesCommentsRoutes, shellRoutes, devMediaRoutes, accountRoutes, mailboxRoutes, leadershipPublishRoutes, h5MailboxPageRoutes, h5CirclePageRoutes, h5NoticePageRoutes, h5PageRoutes, appInfoRoutes, loginRoutes, mineRoutes, voiceRoutes, leaveRoutes, messageRoutes, workbenchRoutes, noticeRoutes, portraitRoutes, classHomeRoutes, classInfoRoutes, classManageRoutes, albumRoutes, albumUploadRoutes, albumPreviewRoutes, albumBatchRoutes, albumFormRoutes, albumCommentRoutes, leadershipRoutes, portraitIconRoutes, growthAlbumRoutes, circleRoutes, contactRoutes];

export interface DevBackend {
  app: DevApp;
  state: DevState;
  /** Restores the seed and forgets sessions, stubs and records. */
  reset(): void;
}

export interface DevBackendOptions {
  /** No request log (default: env DEV_BACKEND_QUIET=1). */
  quiet?: boolean;
  /** Where log lines go (default: stdout). */
  log?: LogSink;
  /** The web pages' port is the request's plus this (0: the request's own origin). */
  webPortOffset?: number;
}

/** The body's bytes, or undefined (the rest read and dropped) once it passes `max`. */
async function readBounded(body: ReadableStream<Uint8Array>, max: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      while (!(await reader.read()).done) {
        // nothing kept
      }
      return undefined;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(new ArrayBuffer(size));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** Reads a body to its end without keeping it. */
async function discard(body: ReadableStream<Uint8Array> | null): Promise<void> {
  if (!body) return;
  const reader = body.getReader();
  while (!(await reader.read()).done) {
    // nothing kept
  }
}

export function isQuietByEnv(): boolean {
  return process.env.DEV_BACKEND_QUIET === '1';
}

export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const state = createState();
  setWebPortOffset(state, options.webPortOffset ?? 0);
  const quiet = options.quiet ?? isQuietByEnv();
  const log: LogSink = options.log ?? ((line) => console.log(line));

  const modules: DevModule[] = [];
  const reset = () => {
    resetState(state);
    for (const m of modules) m.reset?.(state);
  };
  modules.push(controlRoutes(reset), ...FEATURE_MODULES);

  const app: DevApp = new Hono<DevEnv>();
  if (!quiet) app.use('*', requestLog(log));
  const corsPolicy = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['content-type', 'token', 'fromType', 'version'],
  });
  app.use('/api/*', corsPolicy);
  app.use('/oss/*', corsPolicy);
  // The web view probes a page's status across origins before it frames it.
  app.use('/h5/*', corsPolicy);
  // Bodies are bounded before anything reads them: a huge body is refused, never buffered whole.
  const tooLarge = (c: Context<DevEnv>) => c.json({ code: 413, msg: '请求内容过大', data: null } satisfies Envelope, 413);
  const bounded: MiddlewareHandler<DevEnv> = async (c, next) => {
    const length = c.req.header('content-length');
    if (length !== undefined) {
      if (Number(length) <= MAX_BODY_BYTES) return next();
      // Read to the end and drop it: a reply sent while the client still uploads would be lost
      // with the connection it resets.
      await discard(c.req.raw.body);
      return tooLarge(c);
    }
    if (!c.req.raw.body) return next();
    // A body sent in chunks has no length: counted as it arrives, then handed on whole.
    const body = await readBounded(c.req.raw.body, MAX_BODY_BYTES);
    if (!body) return tooLarge(c);
    c.req.raw = new Request(c.req.raw.url, { method: c.req.raw.method, headers: c.req.raw.headers, body });
    return next();
  };
  app.use('/api/*', bounded);
  app.use('/h5/*', bounded);
  app.use('*', requestRecorder(state));
  app.use('*', stubResponder(state));

  const routes: DevRoutes = {
    main: new Hono<DevEnv>(),
    v2: new Hono<DevEnv>(),
    oss: new Hono<DevEnv>(),
    h5: new Hono<DevEnv>(),
    control: new Hono<DevEnv>(),
    session: requireSession(state),
  };
  for (const m of modules) m.register(routes, state);
  // The second base first, so a main-base pattern can never swallow a /v2/ path.
  app.route('/api/v2', routes.v2);
  app.route('/api', routes.main);
  app.route('/oss', routes.oss);
  app.route('/h5', routes.h5);
  app.route('/__test', routes.control);

  app.notFound((c) => {
    if (isApiPath(c.req.path)) {
      return c.json({ code: 404, msg: '资源不存在', data: null } satisfies Envelope, 404);
    }
    return c.json({ error: 'not found' }, 404);
  });
  app.onError((err, c) => {
    if (!quiet) log(`error ${c.req.method} ${c.req.path}: ${err.message}`);
    return c.json({ code: 500, msg: '服务器内部错误', data: null } satisfies Envelope, 500);
  });

  return { app, state, reset };
}
