/*
 * Draws the class chooser as period sections holding grades that unfold into their classes. It
 * looks up the form logic, takes that logic's class map once, and changes the `selected` flags
 * directly on the shared records. A tap changes flags and then forces a redraw, because the
 * records are plain objects that React does not watch. The picked class stays in local state until
 * "完成" passes it to `confirmChosenClass` and closes the page.
 */
import { Container } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { useState } from 'react';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { CircleShotLogic } from '../logic/circle_shot_logic';
import type { ClassList, PaiClassModel } from '../model/pai_class_model';

/** The page's name when pushed as an object. */
export const CIRCLE_CLASS_PAGE = '/CircleClassPage';

const BLUE = rgba(64, 136, 244, 1);
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function allGrades(map: ReadonlyMap<string, readonly PaiClassModel[]>): PaiClassModel[] {
  // The array is new but its elements are the logic's own records, so flags set through it show up
  // in the map.
  return [...map.values()].flat();
}

/** Marks the chosen class and opens its grade; no mark is cleared. */
function markChosen(map: ReadonlyMap<string, readonly PaiClassModel[]>, chosen: ClassList | undefined): void {
  // Without a choice, flags left by an earlier visit stay as they are.
  if (!chosen) return;
  for (const grade of allGrades(map)) {
    for (const cls of grade.class_list) {
      if (cls.school_class_id === chosen.school_class_id) {
        // The loops do not stop at the first match: a class id listed under two grades is marked
        // in both, and both grades open.
        cls.selected = true;
        grade.selected = true;
      }
    }
  }
}

/**
 * "选择班级": the publisher's own class records, so the marks and the open grade outlive a visit.
 * "完成" hands back only a class picked on this visit; the back arrow hands back nothing.
 */
export function CircleClassPage() {
  const route = useOptionalRoute();
  const close = useCloseRoute();
  // The route's own container is searched first, the global one only when there is no route. If no
  // logic is found, the page shows an empty list and "完成" just closes it.
  const [logic] = useState(() => (route?.navigator.container ?? Container).tryFind(CircleShotLogic));
  // The map as it was when the page opened: classes that arrive later show on the next visit.
  const [map] = useState(() => {
    const m = logic?.classMap ?? new Map<string, PaiClassModel[]>();
    // Runs inside the state initialiser, before the first drawing, so the chosen class is already
    // visible in its open grade.
    markChosen(m, logic?.chooseClass);
    return m;
  });
  // Starts empty even when a class is already marked: the mark shows the current choice, this
  // holds only what was tapped since opening.
  const [picked, setPicked] = useState<ClassList | undefined>(undefined);
  // Only the setter is used; a changed number is what makes React draw the altered flags.
  const [, redraw] = useState(0);

  const tapGrade = (grade: PaiClassModel) => {
    // At most one grade id is open at a time. With grade 7 open, a tap on 8 closes 7 and opens 8;
    // a second tap on 8 closes it, leaving none open. Grades sharing an id are each flipped.
    for (const g of allGrades(map)) g.selected = g.sys_grade_id === grade.sys_grade_id ? !g.selected : false;
    redraw((n) => n + 1);
  };
  const tapClass = (cls: ClassList) => {
    let now: ClassList | undefined;
    for (const g of allGrades(map)) {
      for (const c of g.class_list) {
        // Matching goes by id, so each record with the tapped id flips its own flag, while `now`
        // follows only the record that was tapped.
        if (c.school_class_id === cls.school_class_id) {
          c.selected = !c.selected;
          // Tapping class 3201 when unmarked sets `now` to it; tapping it again unmarks it and
          // leaves `now` undefined.
          if (c === cls) now = c.selected ? c : undefined;
        } else {
          // Clearing every other id across all grades, closed ones included, keeps the radio rows
          // to a single chosen id.
          c.selected = false;
        }
      }
    }
    // An undefined value here withdraws the pick of this visit; `confirmChosenClass` then leaves
    // the logic's earlier `chooseClass` in place.
    setPicked(now);
    redraw((n) => n + 1);
  };
  const done = () => {
    // Called even without a pick, since it also bumps `clsVersion`, which stands for the class
    // row's rebuild.
    logic?.confirmChosenClass(picked);
    close();
  };

  // Sections follow the map's insertion order. Row keys combine the index with the id, because an
  // id may be missing or repeated among siblings.
  return (
    <div data-testid="circle-class-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar
        titleText="选择班级"
        callback={() => close()}
        actions={
          <button type="button" onClick={done} style={{ border: 'none', background: 'none', fontSize: rw(14), fontWeight: 500, color: BLUE, padding: `0 ${rw(16)}px` }}>
            完成
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {[...map].map(([period, grades]) => (
          <section key={period} aria-label={period}>
            <div style={{ height: rw(50), background: rgba(248, 249, 250, 1), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
              <span style={{ width: rw(48), height: rw(2), background: `linear-gradient(to left, ${BLUE}, transparent)` }} />
              <span style={{ fontSize: rw(14), fontWeight: 600, ...ellipsis }}>{period}</span>
              <span style={{ width: rw(48), height: rw(2), background: `linear-gradient(to right, ${BLUE}, transparent)` }} />
            </div>
            {grades.map((grade, gi) => (
              <div key={`${gi}:${grade.sys_grade_id ?? ''}`}>
                {gi > 0 && <div style={{ height: 0.5, background: rgba(238, 238, 238, 1), margin: `0 ${rw(16)}px` }} />}
                <div
                  role="button"
                  aria-expanded={grade.selected}
                  onClick={() => tapGrade(grade)}
                  style={{ height: rw(48), display: 'flex', alignItems: 'center', padding: `0 ${rw(16)}px`, cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, minWidth: 0, fontSize: rw(15), ...ellipsis }}>{grade.sys_grade_id_name ?? ''}</span>
                  <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M6 9l6 6 6-6" fill="none" stroke="#999999" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </div>
                {grade.selected &&
                  grade.class_list.map((cls, ci) => (
                    <div
                      key={`${ci}:${cls.school_class_id ?? ''}`}
                      role="radio"
                      aria-checked={cls.selected}
                      aria-label={cls.class_name ?? ''}
                      onClick={() => tapClass(cls)}
                      style={{ height: rw(44), display: 'flex', alignItems: 'center', paddingLeft: rw(48), cursor: 'pointer' }}
                    >
                      <span
                        style={{
                          width: rw(20),
                          height: rw(20),
                          borderRadius: '50%',
                          boxSizing: 'border-box',
                          flex: 'none',
                          background: cls.selected ? BLUE : 'transparent',
                          border: cls.selected ? 'none' : `1.5px solid ${rgba(229, 229, 229, 1)}`,
                        }}
                      />
                      <span style={{ width: rw(8) }} />
                      <span style={{ fontSize: rw(14), ...ellipsis }}>{cls.class_name ?? ''}</span>
                    </div>
                  ))}
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
