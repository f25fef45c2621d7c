// The main thread's tasks of any length, from a Chrome trace (the Long Tasks API reports only those
// over 50 ms, which leaves a yardstick page without a figure): the longest task of the pages' main
// threads while an action runs, and what it is made of, by the self time of the trace's events
// nested in it. With BENCH_PROFILE=1 a sampling profile of the same window also names the functions
// and files that took the most of that task (sampling slows the page: figures printed then are not
// comparable with a plain run).
import type { Browser, CDPSession, Page } from '@playwright/test';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'v8.execute', 'blink'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** What a task's time went to, in ms. */
export type TaskMakeUp = Record<string, number>;

export interface LongestTask {
  ms: number;
  makeUp: TaskMakeUp;
  /** With BENCH_PROFILE=1: the functions with the most self time inside the task. */
  hot?: string[];
}

const KINDS: [RegExp, string][] = [
  [/^(v8\.(compile|compileModule|evaluateModule|produceModuleCache)|EvaluateScript|v8\.parseOnBackground|CompileScript|CompileCode)$/, 'script evaluation'],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|ThreadState::.*)$/, 'GC'],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayout)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage)$/, 'paint'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Resize Image)$/, 'image decode'],
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse'],
  [/^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.Execute|v8\.callFunction|v8\.run|XHRReadyStateChange|ResourceReceivedData|FireIdleCallback|HandlePostMessage)$/, 'script'],
];

function kindOf(name: string): string | undefined {
  return KINDS.find(([re]) => re.test(name))?.[1];
}

const isTask = (e: TraceEvent) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');

/** The longest task on a renderer's main thread, and the self time of its events by kind. */
function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => mainThreads.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
}

/** The main threads' tasks, longest first. */
function tasksOf(onMain: readonly TraceEvent[]): TraceEvent[] {
  return onMain.filter(isTask).sort((a, b) => b.dur! - a.dur!);
}

/** The longest task on a renderer's main thread, and the self time of its events by kind. */
export function longestTaskOf(events: readonly TraceEvent[]): { task?: TraceEvent; makeUp: TaskMakeUp } {
  const onMain = mainThreadEvents(events);
  const task = tasksOf(onMain)[0];
  return { task, makeUp: task ? makeUpOf(onMain, task) : {} };
}

function makeUpOf(onMain: readonly TraceEvent[], task: TraceEvent): TaskMakeUp {
  const end = task.ts + task.dur!;
  const inside = onMain
    .filter((e) => e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur! <= end && !isTask(e))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: an event's own duration less what is nested in it; unknown events pass theirs on to
  // the nearest known one around them.
  const makeUp: TaskMakeUp = {};
  const stack: { end: number; kind: string }[] = [{ end, kind: 'other' }];
  let cursor = task.ts;
  const credit = (until: number) => {
    const top = stack[stack.length - 1]!;
    if (until > cursor) makeUp[top.kind] = (makeUp[top.kind] ?? 0) + (until - cursor) / 1000;
    cursor = Math.max(cursor, until);
  };
  for (const e of inside) {
    while (stack.length > 1 && stack[stack.length - 1]!.end <= e.ts) {
      credit(stack[stack.length - 1]!.end);
      stack.pop();
    }
    credit(e.ts);
    stack.push({ end: e.ts + e.dur!, kind: kindOf(e.name) ?? stack[stack.length - 1]!.kind });
  }
  while (stack.length > 0) {
    credit(stack[stack.length - 1]!.end);
    stack.pop();
  }
  return makeUp;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time between `from` and `to` (µs on the trace's clock). */
function hotFunctions(profile: CpuProfile, from: number, to: number, count = 8): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) return;
    const frame = byId.get(id)!;
    const file = frame.url.replace(/^.*\//, '').replace(/\?.*$/, '');
    const name = `${frame.functionName || '(anonymous)'} ${file ? `${file}:${frame.lineNumber + 1}` : ''}`.trim();
    self.set(name, (self.get(name) ?? 0) + delta);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)} ms`);
}

export const profiling = process.env.BENCH_PROFILE === '1';

/** Runs `action` under a trace and answers the longest main-thread task it saw. */
export async function traceLongestTask(browser: Browser, page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<LongestTask> {
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await action();
  } finally {
    buffer = await browser.stopTracing();
  }
  const profile = profiling ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const onMain = mainThreadEvents(traceEvents);
  const tasks = tasksOf(onMain);
  const task = tasks[0];
  if (!task) return { ms: 0, makeUp: {} };
  if (profile) {
    // The runners-up too: a task split in two shows where the next cut is.
    for (const t of tasks.slice(1, 3)) console.log(`  next task ${(t.dur! / 1000).toFixed(0)} ms: ${hotFunctions(profile, t.ts, t.ts + t.dur!, 12).join(', ')}`);
  }
  return { ms: task.dur! / 1000, makeUp: makeUpOf(onMain, task), hot: profile ? hotFunctions(profile, task.ts, task.ts + task.dur!, 16) : undefined };
}

/** "142 ms (script 80, layout 30, …)": the kinds over 1 ms, largest first. */
export function describeTask(t: LongestTask): string {
  const parts = Object.entries(t.makeUp)
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`);
  const hot = t.hot ? `; hottest: ${t.hot.join(', ')}` : '';
  return `${t.ms.toFixed(0)} ms${parts.length ? ` (${parts.join(', ')}${hot})` : hot ? ` (${hot.slice(2)})` : ''}`;
}
