import { Nav } from 'fernwick_plugin/src/router/navigator';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

const MAX_HEIGHT = 300;
const ROW_HEIGHT = 44;

function OptionSheet({ texts, onSelected }: { texts: readonly string[]; onSelected: (index: number) => void }) {
  const close = useCloseRoute();
  return (
    <RouteSheet testId="leave-bottom-sheet">
      <div role="list" style={{ maxHeight: rw(MAX_HEIGHT), overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {texts.map((text, i) => (
          <div
            key={i}
            role="listitem"
            onClick={() => {
              // Closed first: the caller may open the next sheet from its callback.
              close();
              onSelected(i);
            }}
            style={{ height: rw(ROW_HEIGHT), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <FwTextView text={text} fontSize={rw(14)} color={0xff3b3b3b} />
          </div>
        ))}
      </div>
    </RouteSheet>
  );
}

/** The leave form's option sheet. */
export const LeaveBottomSheet = {
  /**
   * One row per text; a tap closes the sheet, then calls back with the row's position. Nothing
   * opens for an empty list or over an open dialog; closing otherwise calls nothing.
   */
  showBottomSheet(texts: readonly string[], onSelected: (index: number) => void): void {
    if (texts.length === 0 || Nav.isDialogOpen) return;
    const list = [...texts];
    void Nav.showBottomSheet({ builder: () => <OptionSheet texts={list} onSelected={onSelected} /> });
  },
};
