/*
 * Draws a full-height pupil picker: a bar with the finishing button, a search field and a
 * scrolling list of tickable rows. One logic object holds the pupils, the query and the ticks, and
 * the page keeps no state of its own besides a ref to the field. Mounting starts the request;
 * typing, searching and tapping go into the logic, and its `revision` brings the result back as a
 * new render. Finishing hands the list to whoever opened the page.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { AlbumAddStudentLogic } from './album_add_student_logic';
import type { AlbumStudent } from './album_student';
import defaultHead from './assets/default_head.svg';
import headChild from './assets/head_child.svg';
import headChildFemale from './assets/head_child_famale.svg';
import radioAgree from './assets/radio_agree.svg';
import radioGray from './assets/radio_gray.svg';
import searchIcon from './assets/search.svg';

const BLUE = rgba(64, 136, 244, 1);

/**
 * Compares by exact value, so a missing gender, 0 or 3 ends at the default picture just as an
 * unknown one does.
 */
function headOf(gender: number | undefined): string {
  if (gender === 1) return headChild;
  if (gender === 2) return headChildFemale;
  return defaultHead;
}

/**
 * Reads `selected` from a plain, unobserved object, so a tick shows only because the whole page
 * renders again and calls this anew. Wrapping it in a memo would freeze the tick, since `student`
 * stays the same object.
 */
function StudentRow({ student, onTap }: { student: AlbumStudent; onTap: () => void }) {
  return (
    <div
      role="checkbox"
      aria-checked={student.selected}
      aria-label={student.studentName ?? ''}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: rw(12), padding: `${rw(12)}px ${rw(16)}px`, cursor: 'pointer', borderBottom: '1px solid #f5f5f5' }}
    >
      <img src={student.selected ? radioAgree : radioGray} alt="" style={{ width: rw(20), height: rw(20) }} />
      <img src={headOf(student.gender)} alt="" style={{ width: rw(36), height: rw(36), borderRadius: '50%' }} />
      <span style={{ fontSize: rw(15), fontWeight: 600, color: '#333333' }}>{student.studentName ?? ''}</span>
    </div>
  );
}

/** "选择学生": the class's pupils, a name search, ticks; "完成" closes with the whole list. */
export const AlbumAddStudentPage = observer(function AlbumAddStudentPage() {
  const route = useOptionalRoute();
  const logic = usePutLogic(() => new AlbumAddStudentLogic());
  const field = useRef<HTMLInputElement>(null);
  // Keyed on the logic, so a redraw does not ask for the list again.
  useEffect(() => {
    void logic.requestStudentList();
  }, [logic]);
  // Reading `revision` inside the observer is what subscribes the page to it. The pupils and the
  // query are not observable, so without this read a second tick or a search would change the data
  // and leave the screen as it was.
  void logic.revision;
  // Worked out at each render from the query as it stands then. Text typed but not yet searched
  // therefore takes effect as soon as something else redraws, such as a tick.
  const shown = logic.shown;
  // `aria-disabled` does not stop clicks, so this guard is what keeps the button from closing the
  // page while no pupil is ticked.
  const finish = () => {
    if (!logic.done) return;
    // The result is the logic's own array, unticked pupils included and regardless of the search,
    // so the receiver has to pick out those with `selected`.
    if (route) route.back(logic.students);
    else Nav.back(logic.students);
  };
  // The input has no `value`, so the browser holds its text and the search button reads it through
  // the ref. Row keys join the id with the index, because an id may be missing or repeated: two
  // pupils without one get "none-0" and "none-1".
  return (
    <div data-testid="album-add-student-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar
        titleText="选择学生"
        actions={
          <button
            type="button"
            aria-disabled={!logic.done}
            onClick={finish}
            style={{ marginRight: rw(12), border: 'none', borderRadius: rw(14), padding: `${rw(4)}px ${rw(12)}px`, background: BLUE, opacity: logic.done ? 1 : 0.5 }}
          >
            <span style={{ color: '#ffffff', fontSize: rw(13), opacity: logic.done ? 1 : 0.8 }}>完成</span>
          </button>
        }
      />
      <div style={{ margin: `${rw(8)}px ${rw(16)}px`, display: 'flex', alignItems: 'center', background: '#f5f6f8', borderRadius: rw(18), padding: `${rw(4)}px ${rw(4)}px ${rw(4)}px ${rw(12)}px` }}>
        <img src={searchIcon} alt="" style={{ width: rw(16) }} />
        <input
          ref={field}
          type="search"
          placeholder="搜索学生"
          aria-label="搜索学生"
          onChange={(e) => logic.onInput(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: rw(14), margin: `0 ${rw(8)}px` }}
        />
        <button
          type="button"
          onClick={() => logic.onSearch(field.current?.value ?? '')}
          style={{ border: 'none', borderRadius: rw(14), background: '#ffffff', color: BLUE, fontSize: rw(13), padding: `${rw(4)}px ${rw(12)}px` }}
        >
          搜索
        </button>
      </div>
      <div style={{ height: rw(8), background: '#f5f6f8' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <UntilFirstReply list={logic.paging}>
          {shown.length === 0 ? (
            <EmptyData text="暂无数据" image={AppAssets.empty} />
          ) : (
            shown.map((s, i) => <StudentRow key={`${s.schoolStudentId ?? 'none'}-${i}`} student={s} onTap={() => logic.toggle(s)} />)
          )}
        </UntilFirstReply>
      </div>
    </div>
  );
});
