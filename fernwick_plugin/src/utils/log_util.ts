const SEGMENT = 900;
const DIVIDER = '─';

type Sink = (line: string) => void;

/** Developer console log: framed blocks, long texts cut into 900-character segments. */
export class LogUtil {
  /** Off in production builds and benchmarks; the app switches it on in development. */
  static enabled = false;
  static sink: Sink = (line) => console.debug(line);

  private static title = '';
  private static startLine = '';
  private static endLine = '';

  static init(title = ''): void {
    LogUtil.title = title;
    LogUtil.startLine = DIVIDER.repeat(9) + LogUtil.title + DIVIDER.repeat(9);
    let end = '';
    for (const ch of LogUtil.startLine) {
      end += '=';
      // CJK characters take two columns, so they get a second "=".
      if (ch >= '一' && ch <= '龥') end += '=';
    }
    LogUtil.endLine = end;
  }

  static get frame(): { start: string; end: string } {
    if (!LogUtil.startLine) LogUtil.init(LogUtil.title);
    return { start: LogUtil.startLine, end: LogUtil.endLine };
  }

  static logE(text: string): void {
    if (!LogUtil.enabled) return;
    const { start, end } = LogUtil.frame;
    LogUtil.sink(start);
    LogUtil.sink('');
    if (text.length < SEGMENT) LogUtil.sink(text);
    else LogUtil.segmentationLog(text);
    LogUtil.sink('');
    LogUtil.sink(end);
  }

  static segmentationLog(text: string): void {
    for (let i = 0; i < text.length; i += SEGMENT) LogUtil.sink(text.slice(i, i + SEGMENT));
  }

  static printJson(object: unknown): void {
    if (!LogUtil.enabled) return;
    try {
      const json = JSON.stringify(object, null, 2);
      LogUtil.sink(`[HTTP]：完整数据 ${'-'.repeat(60)}`);
      LogUtil.sink(json ?? String(json));
    } catch (e) {
      console.error(e);
    }
  }
}
