/*
 * Opens the leave statistics page for a chosen day and class. Route arguments fill the two fields;
 * the button then checks the day, waits for startRootApp, builds a LeaveParametersModel and pushes
 * LeaveSumPage with it.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { useState } from 'react';
import { startRootApp } from '../app_root';
import { LeaveParametersModel } from '../module/leave/model/leave_parameters_model';
import { LeaveSumPage } from '../module/leave/page/leave_sum_page';
import { PageNames } from '../router/app_routes';
import { argumentMap } from '../router/route_args';
import { CustomAppBar } from '../widget/custom_app_bar';
import { LabButton, Section } from './lab_parts';

const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  // getMonth counts from 0, hence the + 1. The padding gives the form a date input requires: 5
  // March 2024 becomes 2024-03-05.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Opens the leave statistics as the class home will: the chosen day from 00:00 to 23:59 and the
 * class in `filters`. Arguments {day: "yyyy-MM-dd", schoolClassId} fill the fields.
 */
export function LeaveSumLabPage() {
  const args = argumentMap(useOptionalRoute()?.arguments);
  const [day, setDay] = useState(typeof args.day === 'string' ? args.day : today());
  const [classId, setClassId] = useState(args.schoolClassId === undefined ? '' : String(args.schoolClassId));

  const open = async () => {
    // A missing, zero or non-numeric part ends the handler before anything is started.
    const [y, m, d] = day.split('-').map(Number);
    if (!y || !m || !d) return;
    // The HTTP client is set up by the first start-up phase.
    await startRootApp();
    // The month goes back to counting from 0, so 3 becomes 2. Separate parts give local midnight,
    // whereas parsing the string would give midnight UTC.
    const parameters = new LeaveParametersModel(new Date(y, m - 1, d));
    // A blank field must not reach Number, which would turn it into class 0; filters is left as
    // the model made it.
    if (classId.trim() !== '') parameters.filters = { school_class_id: Number(classId) };
    void Nav.push({ name: PageNames.LeaveSumPage, builder: () => <LeaveSumPage parameters={parameters} fromClassHome /> });
  };

  return (
    <div data-testid="leave-sum-lab-page" style={{ minHeight: '100%', background: '#ffffff' }}>
      <CustomAppBar titleText="请假统计（开发）" />
      <Section title="日期与班级">
        <label style={{ fontSize: 13 }}>
          日期 <input aria-label="日期" type="date" value={day} onChange={(e) => setDay(e.target.value)} />
        </label>
        <label style={{ fontSize: 13 }}>
          班级ID <input aria-label="班级ID" inputMode="numeric" value={classId} onChange={(e) => setClassId(e.target.value.replace(/\D/g, ''))} />
        </label>
        <LabButton label="打开请假统计" onClick={() => void open()} />
      </Section>
    </div>
  );
}
