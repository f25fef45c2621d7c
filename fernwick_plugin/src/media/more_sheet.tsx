/*
 * Shows a bottom sheet with a grid of actions and reports the tapped one to the caller.
 * `showMoreSheet` pushes the sheet as a route, and the content closes that route itself through
 * `useCloseRoute`. The choice comes back through the `onTap` callback and not as the route's
 * result.
 */
import { FwPlugin } from '../fw_plugin';
import { Nav } from '../router/navigator';
import { rw } from '../utils/screen_design';
import { CloseMark, RouteSheet, useCloseRoute } from '../widget/dialog_parts';
import { FwTextView } from '../widget/fw_text_view';
import type { PhotoPreviewTapItem } from './photo_preview_tap_item';

/**
 * `action` serves as the React key, so it must be unique within `items`. Cells fill rows of four:
 * six items give a row of four and a row of two.
 */
function MoreSheet({ items, onTap }: { items: readonly PhotoPreviewTapItem[]; onTap: (item: PhotoPreviewTapItem) => void }) {
  const close = useCloseRoute();
  return (
    <div style={{ padding: `${rw(14)}px ${rw(12)}px ${rw(24)}px` }}>
      <div style={{ position: 'relative', textAlign: 'center', marginBottom: rw(16) }}>
        <FwTextView text="更多" fontSize={rw(16)} fontWeight={500} color={FwPlugin.kColorBlackText} />
        <CloseMark size={rw(22)} onClose={() => close()} style={{ position: 'absolute', right: rw(4), top: 0 }} />
      </div>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: rw(16) }}>
        {items.map((item) => (
          <button
            key={item.action}
            type="button"
            role="listitem"
            className="fw-more-cell"
            onClick={() => {
              // The sheet is gone before the action runs, so its loading dialog shows over the page.
              close();
              // Called only from a cell; the close mark ends the sheet without it.
              onTap(item);
            }}
            style={{ background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(8) }}
          >
            <img src={item.icon} alt="" width={rw(48)} height={rw(48)} draggable={false} />
            <FwTextView text={item.label} fontSize={rw(12)} color={0xff666666} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The "更多" sheet of the photo and media previews: a tap on a cell closes the sheet, then calls `onTap`. */
export function showMoreSheet(items: readonly PhotoPreviewTapItem[], onTap: (item: PhotoPreviewTapItem) => void): void {
  // Returns at once without waiting for the sheet to close.
  void Nav.showBottomSheet({
    builder: () => (
      <RouteSheet testId="more-sheet">
        <MoreSheet items={items} onTap={onTap} />
      </RouteSheet>
    ),
  });
}
