import { Nav } from 'fernwick_plugin/src/router/navigator';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

/** Until the real splash lands: the demo offers its development pages here (never in production). */
function DevLinks() {
  const link = (label: string, route: string) => (
    <button
      type="button"
      onClick={() => void Nav.pushNamed(route)}
      style={{ border: '1px solid #d9e8fb', borderRadius: 16, background: '#f4f9ff', color: '#3496fa', padding: '6px 14px', fontSize: 13 }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ position: 'absolute', bottom: 48, display: 'flex', gap: 12 }}>
      {link('对话框与选择器', '/dialogLabPage')}
      {link('通用组件', '/widgetLabPage')}
    </div>
  );
}

export function SplashPage() {
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <FwTextView text="云雀教师" fontSize={28} fontWeight={600} color={0xff3496fa} />
      <FwTextView text="家校共育，从这里开始" fontSize={14} color={0xff999999} />
      {import.meta.env.MODE !== 'production' && <DevLinks />}
    </div>
  );
}
