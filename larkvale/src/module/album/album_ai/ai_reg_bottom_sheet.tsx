import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { CloseMark, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { SinglePhoto } from '../z_model/photo';
import { AIRegSheetState, sheetBody } from './ai_reg_sheet_state';
import addStudent from './assets/add_student.svg';
import aiResult from './assets/ai_result.svg';
import studentDelete from './assets/student_delete.svg';
import './ai_reg_bottom_sheet.css';

export const AI_SHEET_HEIGHT = 388;
const BLUE = rgba(64, 136, 244, 1);

function Cell({ children }: { children: ReactNode }) {
  return (
    <div style={{ aspectRatio: '5', background: '#ffffff', borderRadius: rw(8), display: 'flex', alignItems: 'center', padding: `0 ${rw(10)}px`, boxSizing: 'border-box', minWidth: 0 }}>
      {children}
    </div>
  );
}

/** The result of face recognition on one resource: a shimmer while it runs, then the pupils and "添加学生". */
export const AIRegBottomSheet = observer(function AIRegBottomSheet({ singlePhoto }: { singlePhoto: SinglePhoto }) {
  const [state] = useState(() => new AIRegSheetState(singlePhoto));
  const close = useCloseRoute();
  useEffect(() => {
    // After the first frame, as the sheet's timers are meant to start.
    const frame = setTimeout(() => state.start(), 0);
    return () => {
      clearTimeout(frame);
      state.dispose();
    };
  }, [state]);
  const shown = state.singlePhoto;
  const body = sheetBody(shown.identifyStatus);
  return (
    <div data-testid="ai-reg-sheet" style={{ height: rw(AI_SHEET_HEIGHT), background: rgba(245, 246, 250, 1), borderTopLeftRadius: rw(16), borderTopRightRadius: rw(16), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${rw(14)}px ${rw(16)}px` }}>
        <img src={aiResult} alt="识别结果" style={{ width: rw(64) }} />
        <CloseMark size={rw(22)} onClose={() => close()} />
      </div>
      {body === 'shimmer' ? <div data-testid="ai-reg-shimmer" className="lv-ai-shimmer" style={{ height: rw(320), margin: `0 ${rw(16)}px`, borderRadius: rw(8) }} /> : null}
      {body === 'grid' ? (
        <div data-testid="ai-reg-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${rw(16)}px ${rw(16)}px`, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: rw(11), alignContent: 'start' }}>
          {(shown.identifyResultList ?? []).map((item, i) => (
            <Cell key={`${item.teacherPhotoResourceStudentId ?? 'none'}-${i}`}>
              <span style={{ flex: 1, minWidth: 0, fontSize: rw(14), color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.studentName ?? ''}</span>
              <button type="button" aria-label={`删除${item.studentName ?? ''}`} onClick={() => state.onDeleteTap(item)} style={{ padding: 0, border: 'none', background: 'none', display: 'flex' }}>
                <img src={studentDelete} alt="" style={{ width: rw(18) }} />
              </button>
            </Cell>
          ))}
          <div role="button" onClick={() => void state.addStudents()} style={{ cursor: 'pointer' }}>
            <Cell>
              <img src={addStudent} alt="" style={{ width: rw(18), marginRight: rw(6) }} />
              <span style={{ fontSize: rw(14), color: BLUE }}>添加学生</span>
            </Cell>
          </div>
        </div>
      ) : null}
    </div>
  );
});
