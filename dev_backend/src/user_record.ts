import { OFFICE } from './seed.ts';
import type { DevAccount, DevState } from './state.ts';

/** The main base's user record (snake_case keys), as the user-details endpoint returns it. */
export interface UserRecordJson {
  user_id: number;
  nickname: string;
  head: string;
  is_rector: number;
  is_casual_pat_headmaster: number;
  is_nursery_school: number;
  is_leave_audit: number;
  is_guard: number;
  school_id: number;
  school_name: string;
  is_bzr: number;
  department_type: number;
  is_east_primary: number;
  is_east_nursery: number;
  is_regular_bzr: number;
  last_login_time: string | null;
  gender: string;
  mobile: string;
}

export function userRecordOf(state: DevState, account: DevAccount): UserRecordJson {
  const school = state.db.schools.find((s) => s.id === account.schoolId);
  const f = account.flags;
  return {
    user_id: account.id,
    nickname: account.name,
    head: account.avatar,
    is_rector: f.isRector,
    is_casual_pat_headmaster: f.isCasualPatHeadmaster,
    is_nursery_school: f.isNurserySchool,
    is_leave_audit: f.isLeaveAudit,
    is_guard: f.isGuard,
    school_id: account.schoolId,
    school_name: school?.name ?? '',
    is_bzr: f.isBzr,
    // The office kind, not the school stage of the teacher's department (the class endpoints read that).
    department_type: account.officeType ?? OFFICE.teacher,
    is_east_primary: f.isEastPrimary,
    is_east_nursery: f.isEastNursery,
    is_regular_bzr: f.isRegularBzr,
    last_login_time: account.lastLoginTime,
    gender: account.gender,
    mobile: account.phone,
  };
}
