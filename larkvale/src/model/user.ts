import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** Server yes/no flags: 2 is yes, anything else (1, missing) no. */
export const FLAG_YES = 2;

/** The keys that both user records validate but do not keep. */
function validateUnkept(r: JsonReader): void {
  r.int('is_nursery_school');
  r.int('school_id');
  r.int('is_east_primary');
  r.int('is_regular_bzr');
}

/** The logged-in teacher (teacher/user/details), kept whole as JSON text in "userInfo". */
export class User {
  userId?: number;
  nickname?: string;
  head?: string;
  isRector?: number;
  isCasualPatHeadmaster?: number;
  isLeaveAudit?: number;
  isGuard?: number;
  schoolName?: string;
  isBzr?: number;
  departmentType?: number;
  isEastNursery?: number;
  lastLoginTime?: string;
  gender?: string;
  mobile?: string;

  /** Throws JsonTypeError when a present key has another JSON type. */
  static fromJson(json: JsonObject): User {
    return User.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): User {
    const u = new User();
    u.userId = r.int('user_id');
    u.nickname = r.str('nickname');
    u.head = r.str('head');
    u.isRector = r.int('is_rector');
    u.isCasualPatHeadmaster = r.int('is_casual_pat_headmaster');
    u.isLeaveAudit = r.int('is_leave_audit');
    u.isGuard = r.int('is_guard');
    u.schoolName = r.str('school_name');
    u.isBzr = r.int('is_bzr');
    u.departmentType = r.int('department_type');
    u.isEastNursery = r.int('is_east_nursery');
    u.lastLoginTime = r.str('last_login_time');
    u.gender = r.str('gender');
    u.mobile = r.str('mobile');
    validateUnkept(r);
    return u;
  }
}

/** The login's reduced view of the same record: the same validation, three keys kept. */
export class LoginUser {
  userId?: number;
  nickname?: string;
  head?: string;

  static fromJson(json: JsonObject): LoginUser {
    return LoginUser.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): LoginUser {
    // Validates all eighteen keys: a record the full reader rejects is rejected here too.
    User.fromReader(r);
    const u = new LoginUser();
    u.userId = r.int('user_id');
    u.nickname = r.str('nickname');
    u.head = r.str('head');
    return u;
  }
}
