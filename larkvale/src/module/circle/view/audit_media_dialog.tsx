import { GetExtension } from 'fernwick_plugin/src/router/fw_navigator';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { MouseEvent } from 'react';
import { CircleAssets } from '../assets/circle_assets';

/** The dialog route's name: one feedback dialog at a time. */
export const AUDIT_MEDIA_KEY = 'auditMediaKey';

/** The choices by group, in the order shown, with the `tagType` each reports. */
export const AUDIT_GROUPS = [
  { title: '不感兴趣', icon: CircleAssets.hurt, choices: [{ text: '不看该内容', tagType: 1 }, { text: '不喜欢该作者', tagType: 2 }] },
  { title: '举报投诉', icon: CircleAssets.plaint, choices: [{ text: '内容不适', tagType: 3 }, { text: '广告营销', tagType: 4 }] },
] as const;

/**
 * The feedback on another teacher's post. It knows nothing of posts: it reports the chosen number.
 * A tap anywhere but on a choice, the card's empty parts too, closes it without a report.
 */
export function AuditMediaView({ onAudit }: { onAudit: (tagType: number) => void }) {
  const route = useRoute();
  const updateAuditWithType = (tagType: number) => {
    route.back();
    onAudit(tagType);
  };
  return (
    <div data-testid="audit-media-view" onClick={() => route.back()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="audit-media-card"
        style={{ width: rw(322), height: rw(224), borderRadius: rw(8), background: '#ffffff', boxSizing: 'border-box', padding: `${rw(16)}px ${rw(11)}px 0` }}
      >
        {AUDIT_GROUPS.map((group, g) => (
          <div key={group.title} style={{ marginTop: g === 0 ? 0 : rw(26) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: rw(2) }}>
              <img src={group.icon} alt="" style={{ width: rw(18) }} />
              <FwTextView text={group.title} fontSize={rw(15)} fontWeight={600} color="#333333" />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: rw(10) }}>
              {group.choices.map((choice) => (
                <button
                  type="button"
                  key={choice.tagType}
                  onClick={(e: MouseEvent) => {
                    e.stopPropagation();
                    updateAuditWithType(choice.tagType);
                  }}
                  style={{
                    width: rw(142),
                    height: rw(34),
                    borderRadius: rw(8),
                    border: 'none',
                    background: rgba(245, 245, 245, 1),
                    fontSize: rw(13),
                    fontWeight: 400,
                    color: rgba(97, 97, 97, 1),
                    padding: 0,
                    cursor: 'pointer',
                  }}
                >
                  {choice.text}
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export const AuditMediaDialog = {
  /** Nothing while a feedback dialog is in the route history. */
  showAuditMediaDialog(callback: (tagType: number) => void): void {
    if (GetExtension.containName(AUDIT_MEDIA_KEY)) return;
    void Nav.showDialog({ name: AUDIT_MEDIA_KEY, builder: () => <AuditMediaView onAudit={callback} />, barrierDismissible: false });
  },
};
