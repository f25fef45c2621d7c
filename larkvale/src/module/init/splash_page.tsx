import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

export function SplashPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <FwTextView text="云雀教师" fontSize={28} fontWeight={600} color={0xff3496fa} />
      <FwTextView text="家校共育，从这里开始" fontSize={14} color={0xff999999} />
    </div>
  );
}
