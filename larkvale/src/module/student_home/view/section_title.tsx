import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

/** A section's heading inside a portrait tab; a long title wraps. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div role="heading" aria-level={2} data-testid="section-title" style={{ display: 'flex' }}>
      <FwTextView text={title} fontSize={rw(18)} fontWeight={500} color="rgb(51,51,51)" style={{ flex: 1 }} />
    </div>
  );
}
