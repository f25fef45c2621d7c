import { bindStateOf, IS_BIND } from '../class_home_seed.ts';
import { fail, ok } from '../envelope.ts';
import { DEPT_NURSERY, DEPT_PRIMARY, YES, type SeedClass } from '../seed.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevModule } from '../types.ts';
import { userRecordOf } from '../user_record.ts';

/**
 * School periods by department type. "period_level" is the platform's number: 1 primary,
 * 2 junior secondary, 3 senior secondary, 4 kindergarten; the leave, notice and circle filters
 * send it back as it stands. Keyed by department type, so the nursery still comes first.
 */
export const PERIOD_LEVEL = { primary: 1, juniorSecondary: 2, seniorSecondary: 3, kindergarten: 4 } as const;

export const PERIODS: Record<number, { level: number; name: string }> = {
  [DEPT_NURSERY]: { level: PERIOD_LEVEL.kindergarten, name: '幼儿园' },
  [DEPT_PRIMARY]: { level: PERIOD_LEVEL.primary, name: '小学' },
};

const ROLE_CODES: Record<string, number> = { 班主任: 1, 任课老师: 2, 保育老师: 3 };

/** Elective classes (社团) of the primary department; they have no grade. */
export const ELECTIVES = [
  { id: 3901, periodType: DEPT_PRIMARY, name: '书法社' },
  { id: 3902, periodType: DEPT_PRIMARY, name: '机器人社' },
];

export function departmentType(state: DevState, cls: SeedClass): number {
  return state.db.departments.find((d) => d.id === cls.departmentId)?.type ?? DEPT_PRIMARY;
}

/** A principal sees every class of the session's school; a teacher the classes assigned to them. */
export function classesOf(state: DevState, account: DevAccount): { cls: SeedClass; role: number }[] {
  if (account.flags.isRector === YES) {
    const inSchool = (cls: SeedClass) => state.db.departments.some((d) => d.id === cls.departmentId && d.schoolId === account.schoolId);
    return state.db.classes.filter(inSchool).map((cls) => ({ cls, role: 0 }));
  }
  return account.classes.flatMap((r) => {
    const cls = state.db.classes.find((c) => c.id === r.classId);
    return cls ? [{ cls, role: ROLE_CODES[r.role] ?? 0 }] : [];
  });
}

export function gradeId(cls: SeedClass): number {
  return cls.departmentId * 10 + cls.gradeLevel;
}

function bindCounts(state: DevState, classId: number) {
  const pupils = state.db.pupils.filter((p) => p.classId === classId);
  // A pupil whose binding state is unknown is in neither count.
  const count = (flag: number) => pupils.filter((p) => bindStateOf(p.id) === flag).length;
  return { bind_count: count(IS_BIND.bound), not_bind_count: count(IS_BIND.notBound) };
}

export function clsJson(state: DevState, account: DevAccount, cls: SeedClass, role: number) {
  const school = state.db.schools.find((s) => s.id === account.schoolId);
  const period = PERIODS[departmentType(state, cls)]!;
  return {
    user_id: account.id,
    school_class_role: role,
    course_id: 0,
    school_id: account.schoolId,
    school_name: school?.name ?? '',
    school_class_id: cls.id,
    class_name: cls.name,
    sys_grade_id: gradeId(cls),
    period_level: period.level,
    ...bindCounts(state, cls.id),
    grade_name: cls.gradeName,
    period_level_name: period.name,
  };
}

export const teacherClassRoutes: DevModule = {
  name: 'teacher-classes',
  register(routes, state) {
    // "is_personnel" (1 or 2, the personal centre sends 2) asks for the same record here; "head" is the last edit's.
    routes.main.get('/teacher/user/details', routes.session, (c) => {
      const personnel = c.req.query('is_personnel');
      if (personnel !== undefined && personnel !== '1' && personnel !== '2') return fail(c, 400, '参数错误');
      return ok(c, userRecordOf(state, c.get('account')));
    });

    // The teacher's classes grouped by grade, in grade order.
    routes.main.get('/teacher/user/newClass', routes.session, (c) => {
      const account = c.get('account');
      const grades = new Map<number, { sys_grade_id: number; grade_name: string; children: unknown[] }>();
      const mine = classesOf(state, account).sort((a, b) => gradeId(a.cls) - gradeId(b.cls) || a.cls.id - b.cls.id);
      for (const { cls, role } of mine) {
        const id = gradeId(cls);
        if (!grades.has(id)) grades.set(id, { sys_grade_id: id, grade_name: cls.gradeName, children: [] });
        grades.get(id)!.children.push(clsJson(state, account, cls, role));
      }
      return ok(c, [...grades.values()]);
    });

    // Class types: 1 administrative (period → grade → class), 3 elective (period → class).
    routes.main.get('/teacher/class/classTypeLevelSelect', routes.session, (c) => {
      const account = c.get('account');
      const mine = classesOf(state, account).map((m) => m.cls);
      const periods = [...new Set(mine.map((cls) => departmentType(state, cls)))].sort();
      const administrative = periods.map((type) => {
        const inPeriod = mine.filter((cls) => departmentType(state, cls) === type);
        const gradeIds = [...new Set(inPeriod.map(gradeId))].sort((a, b) => a - b);
        return {
          period_level: PERIODS[type]!.level,
          period_level_name: PERIODS[type]!.name,
          children: gradeIds.map((gid) => {
            const inGrade = inPeriod.filter((cls) => gradeId(cls) === gid);
            return {
              sys_grade_id: gid,
              sys_grade_name: inGrade[0]!.gradeName,
              children: inGrade.map((cls) => ({ school_class_id: cls.id, class_name: cls.name })),
            };
          }),
        };
      });
      const electivePeriods = [...new Set(ELECTIVES.map((e) => e.periodType))].filter((t) => periods.includes(t));
      const elective = electivePeriods.map((type) => ({
        period_level: PERIODS[type]!.level,
        period_level_name: PERIODS[type]!.name,
        children: ELECTIVES.filter((e) => e.periodType === type).map((e) => ({ school_class_id: e.id, class_name: e.name })),
      }));
      const reply: unknown[] = [];
      if (administrative.length) reply.push({ class_type: 1, children: administrative });
      if (elective.length) reply.push({ class_type: 3, children: elective });
      return ok(c, reply);
    });
  },
};
