/**
 * The crash-report service. Its guard wraps the whole app: framework errors, uncaught asynchronous
 * errors and uncaught errors of the main thread go to `report`. A native plugin can implement this
 * interface later; the web build keeps what it was given and logs it.
 */
export interface CrashReporter {
  /** Runs the app's start inside the guard and keeps guarding the window afterwards. */
  runGuarded(start: () => void): void;
  report(error: unknown, source: CrashSource): void;
  /** The service's start (after consent); the answer is the service's own. */
  start(appId: string): Promise<unknown>;
}

export type CrashSource = 'start' | 'framework' | 'uncaught' | 'unhandledRejection' | 'startupPhase';

export interface CrashReport {
  source: CrashSource;
  message: string;
  time: number;
}

const KEEP = 50;

export class WebCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  readonly starts: string[] = [];
  private guarding = false;

  runGuarded(start: () => void): void {
    if (!this.guarding && typeof window !== 'undefined') {
      this.guarding = true;
      window.addEventListener('error', (e) => this.report(e.error ?? e.message, 'uncaught'));
      window.addEventListener('unhandledrejection', (e) => this.report(e.reason, 'unhandledRejection'));
    }
    try {
      start();
    } catch (e) {
      this.report(e, 'start');
    }
  }

  report(error: unknown, source: CrashSource): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.reports.push({ source, message, time: Date.now() });
    if (this.reports.length > KEEP) this.reports.shift();
    console.error(`[crash:${source}]`, error);
  }

  async start(appId: string): Promise<unknown> {
    this.starts.push(appId);
    return { started: false, reason: 'web' };
  }
}

let reporter: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  reporter ??= new WebCrashReporter();
  return reporter;
}

export function setCrashReporter(r: CrashReporter): void {
  reporter = r;
}
