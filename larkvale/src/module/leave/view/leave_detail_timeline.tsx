/*
 * Draws the leave timeline as a list, one item per entry, from entries whose connector lengths the
 * logic has already worked out. Each item has an icon with its connector on the left, and a title
 * with its lines on the right. Both sides are built from the same row height, which is what keeps
 * them aligned.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { TIMELINE_LINE, type TimelineEntry } from '../logic/leave_detail_timeline';
import { leaveAssetUrl } from './leave_detail_assets';

/** The flow nodes and the report-back log as one list; each entry's connector runs past its lines. */
export function LeaveDetailTimeline({ entries }: { entries: readonly TimelineEntry[] }) {
  // The icon cell, the title and each line are all this tall, scaled by rw just as the connector
  // is. An entry with two lines is three rows high on the right, so a connector of 2 ×
  // TIMELINE_LINE below the icon cell ends level with it. Changing the height of one part alone
  // would break that match.
  const line = rw(TIMELINE_LINE);
  return (
    <ol data-testid="leave-detail-timeline" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {entries.map((entry, i) => (
        <li key={i} data-testid="timeline-entry" style={{ display: 'flex', gap: rw(10) }}>
          <div style={{ width: line, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: line, height: line, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={leaveAssetUrl(entry.icon)} data-icon={entry.icon} alt="" style={{ width: rw(18), height: rw(18) }} />
            </div>
            {entry.connector > 0 && <div data-testid="timeline-connector" style={{ width: 2, height: rw(entry.connector), background: '#e3e8f0' }} />}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ height: line, display: 'flex', alignItems: 'center' }}>
              <FwTextView text={entry.title} fontSize={rw(14)} color={0xff666666} />
            </div>
            {entry.lines.map((l, j) => (
              <div key={j} data-testid="timeline-line" style={{ height: line, display: 'flex', alignItems: 'center', gap: rw(6) }}>
                {l.name !== '' && <FwTextView text={l.name} fontSize={rw(14)} fontWeight={600} color={0xff1e2021} />}
                {l.readTag && (
                  <span style={{ fontSize: rw(10), color: l.readTag === '已读' ? '#3496fa' : '#999999', border: '0.5px solid currentColor', borderRadius: 3, padding: '0 3px' }}>
                    {l.readTag}
                  </span>
                )}
                <span style={{ marginLeft: 'auto', fontSize: rw(12), color: '#999999', whiteSpace: 'pre' }}>{l.time}</span>
              </div>
            ))}
          </div>
        </li>
      ))}
    </ol>
  );
}
