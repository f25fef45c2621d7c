import { Nav } from 'fernwick_plugin/src/router/navigator';

const LINKS: readonly (readonly [label: string, route: string])[] = [
  ['对话框与选择器', '/dialogLabPage'],
  ['通用组件', '/widgetLabPage'],
  ['首次启动', '/firstStartPage'],
  ['请假统计', '/leaveSumLabPage'],
];

/** The demo's way to its development pages (the demo and the test build only, never production). */
export function DevLinks() {
  return (
    <div data-testid="dev-links" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
      {LINKS.map(([label, route]) => (
        <button
          key={route}
          type="button"
          onClick={() => void Nav.pushNamed(route)}
          style={{ border: '1px solid #d9e8fb', borderRadius: 16, background: '#f4f9ff', color: '#1565c0', padding: '6px 14px', fontSize: 13 }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
