import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

// The splash's title, drawn as text so that the first frame needs no picture. It fills the box its caller sizes.

/** The app's name and its line. */
export function SplashTitleArt({ scale }: { scale: number }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14 * scale }}>
      <FwTextView text="云雀教师" fontSize={34 * scale} fontWeight={700} color={0xff3496fa} style={{ letterSpacing: 4 * scale }} />
      <FwTextView text="家校共育，从这里开始" fontSize={15 * scale} color={0xff8a94a6} style={{ letterSpacing: 2 * scale }} />
    </div>
  );
}
