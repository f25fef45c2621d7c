// The workbench bench's yardstick: the same five replies the workbench loads, fetched with plain
// fetch and listed by a bare React page built by the app's toolchain. It sets window.__benchDone to
// the milliseconds from its start until every list is drawn.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __benchDone?: number;
  }
}

/**
 * Read when the module body runs, after its imports have been evaluated, so loading React is not
 * in the measured time.
 */
const started = performance.now();
const token = new URLSearchParams(location.search).get('token') ?? '';
/**
 * Strips the reply's outer `data` envelope; the result stays `unknown` until `load` casts it.
 */
const get = async (path: string): Promise<unknown> => {
  const res = await fetch(`/api/${path}`, { headers: { token } });
  return ((await res.json()) as { data: unknown }).data;
};

type Row = Record<string, unknown>;
interface Replies {
  tiles: Row[];
  news: Row[];
  notices: Row[];
  todo: Row[];
  overdue: Row[];
}

/**
 * All five requests start together, so the wait is the slowest reply's, not the sum. The
 * destructured names follow the order of the calls, so change both together. News rows sit in a
 * second `data`, notices in `list`; the other three replies are used as the arrays themselves.
 */
function load(): Promise<Replies> {
  return Promise.all([
    get('teacher/icon/list'),
    get('schoolNews/list?page=1&page_size=10'),
    get('v2/teacher/teacherNotify/notifyReceive?pageSize=2'),
    get('teacher/workbench/unreviewed?status=1'),
    get('teacher/workbench/unreviewed?status=2'),
  ]).then(([tiles, news, notices, todo, overdue]) => ({
    tiles: tiles as Row[],
    news: (news as { data: Row[] }).data,
    notices: (notices as { list: Row[] }).list,
    todo: todo as Row[],
    overdue: overdue as Row[],
  }));
}

function List({ title, rows, label }: { title: string; rows: Row[]; label: (r: Row) => string }) {
  return (
    <section>
      <h2>{title}</h2>
      <ul>
        {rows.map((r, i) => (
          <li key={i}>{label(r)}</li>
        ))}
      </ul>
    </section>
  );
}

function App() {
  const [replies, setReplies] = useState<Replies>();
  // `void` keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void load().then(setReplies), []);
  // The first run finds no replies and sets nothing; the second follows the commit of the lists.
  useEffect(() => {
    if (replies) requestAnimationFrame(() => (window.__benchDone = performance.now() - started));
  }, [replies]);
  if (!replies) return null;
  // A missing or null field gives an empty label, while 0 gives "0".
  const text = (key: string) => (r: Row) => String(r[key] ?? '');
  return (
    <main>
      <List title="tiles" rows={replies.tiles} label={text('title')} />
      <List title="notices" rows={replies.notices} label={text('title')} />
      <List title="to-do" rows={replies.todo} label={text('className')} />
      <List title="overdue" rows={replies.overdue} label={text('className')} />
      <List title="news" rows={replies.news} label={text('title')} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
