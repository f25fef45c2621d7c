import { CLASS_HOME_FORBIDDEN } from '../class_home_seed.ts';
import type { SeedContact } from '../contact_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { SeedPupil } from '../seed.ts';
import type { DevState } from '../state.ts';
import type { DevModule } from '../types.ts';
import { intField } from './leave_common.ts';
import { classesOf } from './teacher_classes.ts';

/**
 * The parents' contact book (main base): "teacher/phone/list" answers one class's pupils with their
 * parents' mobiles, in roster order. Only the caller's classes are
 * answered. "gender" is 1 for boys and 2 for girls; "relation_ship" is the platform's pair word.
 */

export const CONTACT_TEXTS = { badParam: '参数错误' } as const;

const GENDER = { boy: 1, girl: 2 } as const;

/** The platform's pair word: the parent's side, then the child's. */
function relationShipOf(relation: string, gender: number): string {
  const child = gender === GENDER.boy ? '子' : '女';
  if (relation === '妈妈') return `母${child}`;
  if (relation === '爸爸') return `父${child}`;
  return '祖孙';
}

function rosterContact(pupil: SeedPupil): SeedContact {
  const gender = pupil.gender === '男' ? GENDER.boy : GENDER.girl;
  return {
    classId: pupil.classId,
    studentName: pupil.name,
    gender,
    parents: pupil.parents.map((p) => ({ mobile: p.phone, relationShip: p.relationShip ?? relationShipOf(p.relation, gender) })),
  };
}

function contactJson(c: SeedContact) {
  return {
    ...(c.studentName === undefined ? {} : { student_name: c.studentName }),
    gender: c.gender,
    bind: c.parents.map((p) => ({ mobile: p.mobile, relation_ship: p.relationShip })),
  };
}

/** The class's roster with each pupil's parents: the book holds no one the class does not. */
export function contactsOf(state: DevState, classId: number): SeedContact[] {
  return state.db.pupils.filter((p) => p.classId === classId).map(rosterContact);
}

export const contactRoutes: DevModule = {
  name: 'contacts',
  register(routes, state) {
    routes.main.get('/teacher/phone/list', routes.session, (c) => {
      const classId = intField(c.req.query('school_class_id'));
      if (classId === undefined || classId === null) return fail(c, 400, CONTACT_TEXTS.badParam);
      if (!classesOf(state, c.get('account')).some((m) => m.cls.id === classId)) {
        return fail(c, CLASS_HOME_FORBIDDEN.code, CLASS_HOME_FORBIDDEN.msg);
      }
      return ok(c, contactsOf(state, classId).map(contactJson));
    });
  },
};
