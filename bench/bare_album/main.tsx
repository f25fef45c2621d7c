// The album benches' yardstick: a bare React page, built by the app's toolchain and served beside
// the app by the same back end, that fetches the same pages of resources (the class stream's or an
// album's) with plain fetch and draws their tiles: three columns at the app's tile size, a real
// <img> of the same resized picture each, only the rows near the view (as the app's list does),
// the next page asked for near the end. window.__bareTiles is set once the first tiles are drawn,
// window.__bareEnd once the last page has come.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __bareTiles?: number;
    __bareEnd?: boolean;
  }
}

interface Resource {
  teacherPhotoResourceId: number;
  resourceType: number;
  resourceUrl?: string | null;
  firstFrame?: string | null;
}

const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const viewHeight = Number(query.get('viewHeight') ?? innerHeight);
const detailId = query.get('teacherPhotoId');

const COLUMNS = 3;
const GAP = 3;
const MARGIN = 12;
const RESIZE = '?x-oss-process=image/format,jpg/resize,w_250';

async function fetchPage(page: number): Promise<{ resources: Resource[]; more: boolean }> {
  const path = detailId
    ? `/api/v2/teacher/classPhoto/photoDetail?page=${page}&pageSize=10&teacherPhotoId=${detailId}`
    : `/api/v2/teacher/classPhoto/classPhotoResource?page=${page}&pageSize=30&resourceType=0&schoolClassId=${query.get('schoolClassId')}`;
  const res = await fetch(path, { headers: { token } });
  const data = ((await res.json()) as { data: { total: number; list: (Resource & { photos?: Resource[] })[] } }).data;
  const resources = detailId ? data.list.flatMap((g) => g.photos ?? []) : data.list;
  const size = detailId ? 10 : 30;
  return { resources, more: page * size < data.total };
}

function picture(r: Resource): string {
  const url = (r.resourceType === 2 ? r.firstFrame : r.resourceUrl) ?? '';
  return url.includes('?x-oss-process=video') ? url : `${url}${RESIZE}`;
}

function App() {
  const [resources, setResources] = useState<Resource[]>([]);
  const [scrollTop, setScrollTop] = useState(0);
  const next = useRef({ page: 1, more: true, loading: false });
  const scroller = useRef<HTMLDivElement>(null);
  const tile = (innerWidth - 2 * MARGIN - GAP * (COLUMNS - 1)) / COLUMNS;
  const pitch = tile + GAP;

  const load = () => {
    const n = next.current;
    if (!n.more || n.loading) return;
    n.loading = true;
    void fetchPage(n.page).then(({ resources: page, more }) => {
      n.page += 1;
      n.more = more;
      n.loading = false;
      setResources((shown) => [...shown, ...page]);
      if (!more) requestAnimationFrame(() => (window.__bareEnd = true));
    });
  };
  useEffect(load, []);

  const rows = Math.ceil(resources.length / COLUMNS);
  const height = rows * pitch;
  // The end is near: the next page.
  useEffect(() => {
    if (resources.length > 0 && scrollTop + viewHeight * 2 >= height) load();
  }, [scrollTop, height, resources.length]);
  useLayoutEffect(() => {
    if (resources.length > 0 && window.__bareTiles === undefined) {
      const drawn = document.getElementsByTagName('img').length;
      requestAnimationFrame(() => (window.__bareTiles = drawn));
    }
  }, [resources.length]);

  const from = Math.max(0, Math.floor((scrollTop - viewHeight / 2) / pitch));
  const to = Math.min(rows, Math.ceil((scrollTop + viewHeight * 1.5) / pitch));
  const drawn: Resource[][] = [];
  for (let row = from; row < to; row++) drawn.push(resources.slice(row * COLUMNS, row * COLUMNS + COLUMNS));
  return (
    <div ref={scroller} data-testid="bare-scroll" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} style={{ height: viewHeight, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height, margin: `0 ${MARGIN}px` }}>
        {drawn.map((row, i) => (
          <div key={from + i} style={{ position: 'absolute', left: 0, right: 0, top: (from + i) * pitch, display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, columnGap: GAP }}>
            {row.map((r) => (
              <div key={r.teacherPhotoResourceId} style={{ height: tile, background: '#f4f6fa', overflow: 'hidden' }}>
                <img src={picture(r)} alt="照片" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              </div>
            ))}
          </div>
        ))}
      </div>
      {next.current.more && <div style={{ height: 40 }}>加载中</div>}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
