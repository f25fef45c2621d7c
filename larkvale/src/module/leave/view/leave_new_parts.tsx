// Layout pieces shared by the parts of the new-leave form.
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { Container } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { LeaveNewLogic } from '../logic/leave_new_logic';
import { LeaveRowTitle } from './leave_form_rows';

/** The tag of a new-leave page's controller: its route, so two pages never share one. */
export function leaveNewLogicTag(routeId: number | undefined): string {
  return `LeaveNewPage.${routeId ?? 0}`;
}

/** The page's filing controller, registered by `LeaveNewPage` under its route. */
export function useLeaveNewLogic(): LeaveNewLogic {
  const route = useOptionalRoute();
  return (route?.navigator.container ?? Container).find(LeaveNewLogic, leaveNewLogicTag(route?.id));
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ padding: `${rw(12)}px ${rw(16)}px ${rw(8)}px` }}>
      <FwTextView text={text} fontSize={rw(15)} fontWeight={600} color="#1e2021" />
    </div>
  );
}

export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ margin: `0 ${rw(12)}px`, padding: `0 ${rw(12)}px`, background: '#ffffff', borderRadius: rw(8) }}>
      {children}
    </div>
  );
}

export function DivideLine({ hide = false }: { hide?: boolean }) {
  return hide ? null : <div style={{ height: 1, background: rgba(238, 240, 242, 1) }} />;
}

const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: rw(48),
  gap: rw(8),
});

/** One row: the title at the left, the value at the right; with `onTap` the whole row is a button. */
export function FormRow({ title, children, onTap, label }: { title: ReactNode; children?: ReactNode; onTap?: () => void; label?: string }) {
  if (!onTap) return <div style={rowStyle()}>{title}{children}</div>;
  return (
    <div role="button" tabIndex={0} aria-label={label} onClick={onTap} style={{ ...rowStyle(), cursor: 'pointer' }}>
      {title}
      {children}
    </div>
  );
}

export function Counter({ length, max }: { length: number; max: number }) {
  return <FwTextView text={`${length}/${max}`} fontSize={rw(12)} color={rgba(145, 150, 153, 1)} />;
}

export const inputStyle = (): CSSProperties => ({
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: rw(14),
  color: '#1e2021',
  minWidth: 0,
});

interface CountedProps {
  title: string;
  hint: string;
  max: number;
  value: string;
  onText: (text: string) => void;
}

/** A one-line field under its title, the counter beside the title. */
export const CountedLine = observer(function CountedLine({ title, hint, max, value, onText }: CountedProps) {
  const limit = useGraphemeLimit(max, value, onText);
  return (
    <div style={{ padding: `${rw(12)}px 0` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <LeaveRowTitle title={title} />
        <Counter length={limit.count} max={max} />
      </div>
      <input aria-label={title} placeholder={hint} value={value} {...limit.field} style={{ ...inputStyle(), width: '100%', marginTop: rw(8) }} />
    </div>
  );
});

/** A three-line field in a grey box under its title, the counter below. */
export const CountedBox = observer(function CountedBox({ title, hint, max, value, onText }: CountedProps) {
  const limit = useGraphemeLimit(max, value, onText);
  return (
    <div style={{ padding: `${rw(12)}px 0` }}>
      <LeaveRowTitle title={title} />
      <div style={{ marginTop: rw(8), padding: rw(8), background: rgba(245, 246, 247, 1), borderRadius: rw(6) }}>
        <textarea
          aria-label={title}
          placeholder={hint}
          rows={3}
          value={value}
          {...limit.field}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', fontSize: rw(14), color: '#1e2021' }}
        />
      </div>
      <div style={{ textAlign: 'right', marginTop: rw(4) }}>
        <Counter length={limit.count} max={max} />
      </div>
    </div>
  );
});

/** The page's attachment grid controller, for the forms' submits. */
export function useLeaveGridFinder(): () => PhotoFrameController | undefined {
  const route = useOptionalRoute();
  const container = route?.navigator.container ?? Container;
  return () => container.tryFind(PhotoFrameController, photoFrameTag(PhotoFrameType.leave));
}

/** Both forms' grid: up to 3 photos of 10 MB, camera photos, no video; one grid for the page. */
export function LeaveFiles() {
  return (
    <div style={{ padding: `${rw(12)}px 0` }}>
      <PhotoFrameWidget maxPhotoLength={3} canPickVideo={false} singlePhotoSize={10} canTakePhoto canTakeVideo={false} type={PhotoFrameType.leave} module="请假" imageUrls={NO_URLS} />
    </div>
  );
}

const NO_URLS: readonly string[] = [];
