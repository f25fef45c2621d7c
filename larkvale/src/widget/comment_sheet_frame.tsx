import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import type { ReactNode } from 'react';

/**
 * The dark, blurred comment sheet shared by photos and leadership posts: the centred title with its
 * count, the close icon, and the list with its input bar (`children`) filling two thirds of the screen.
 */
export function CommentSheetFrame({
  testId,
  titleTestId,
  title,
  closeIcon,
  onClose,
  children,
}: {
  testId: string;
  titleTestId: string;
  title: string;
  closeIcon: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100vw',
        height: window.innerHeight / 1.5,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0,0,0,0.667)',
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        borderTopLeftRadius: rw(12),
        borderTopRightRadius: rw(12),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: rw(48), padding: `0 ${rw(15)}px`, flexShrink: 0 }}>
        <span data-testid={titleTestId} style={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: rw(15), paddingLeft: rw(24) }}>
          {title}
        </span>
        <button type="button" className="lv-plain-button" aria-label="关闭评论" onClick={onClose} style={{ lineHeight: 0, padding: rw(2), background: 'none', border: 'none' }}>
          <img src={closeIcon} alt="" style={{ width: rw(20), height: rw(20) }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      <div style={{ height: ScreenUtils.safeTabBar, flexShrink: 0 }} />
    </div>
  );
}
