/*
 * Serves one script that draws two hash routes, the publishing form and the recipients page, and
 * the endpoints behind them. Both views first post to send_obj/options, whose class and pupil
 * records fill the check boxes. The recipients page copies those same records, with isChecked set,
 * into the choice it gives the bridge. The form instead sends plain class ids to notice/publish,
 * which checks them and passes the notice to addNotice. The canned choices are built once when the
 * module loads and embedded in the script, so they do not follow the state.
 */
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevModule } from '../types.ts';
import { jsonBody } from './leave_common.ts';
import { addNotice } from './notices.ts';
import { classesOf, departmentType, gradeId, PERIODS } from './teacher_classes.ts';
import { serveStandInScript } from './h5_stand_in_script.ts';

/**
 * The web publishing page's stand-in ("#/lv/t/publish/add?type=notice|week"): a form of title,
 * content and classes that publishes as the app's form does, then closes. The recipients page's
 * stand-in ("#/lv/p/sendObj"): the caller's classes and the current class's pupils with check boxes,
 * the earlier choice (the four fields the form handed it) checked, and "交回", which hands the choice
 * back through the bridge's "sendObj" (that closes it); canned choices hand back at once. Hash routes all load the front end's index page, so this module adds its
 * script to that page (it must be registered before the index page's module) and the script draws
 * the route over the index's view.
 */

const PUBLISH_ROUTE = '#/lv/t/publish/add';
/**
 * Keyed by the "type" in the address and embedded in the script. The keys should stay the same as
 * those of PUBLISH_CATEGORY: a type with no title here is shown as "发布", and one with no category
 * there is refused when published.
 */
const TYPE_TITLES: Record<string, string> = { notice: '新增通知', week: '新增青禾成长周报' };

/**
 * Compared as a prefix of the hash, so the query with the earlier choice can follow it.
 */
const SEND_OBJ_ROUTE = '#/lv/p/sendObj';

/**
 * Spread into the period node and copied field by field into grades, classes and pupils, so all
 * levels of the canned tree agree.
 */
const PRIMARY = { period_level: 1, period_level_name: '小学' };
const GRADE_ONE = 20021;
const GRADE_THREE = 20023;

/**
 * Builds a canned class record with the same fields as the record in sendObjOptions, so the
 * receiver gets one shape whether a choice is canned or ticked by hand. A field added to one
 * belongs in the other too. Inside this function gradeId is the number passed in, not the imported
 * function of that name.
 */
function cls(id: number, gradeId: number, gradeName: string, className: string, checked: boolean) {
  return {
    user_id: 9001,
    school_class_role: 1,
    course_id: 0,
    school_id: 1001,
    school_name: '云雀实验学校',
    school_class_id: id,
    class_name: className,
    sys_grade_id: gradeId,
    period_level: PRIMARY.period_level,
    class_type: 1,
    period_level_name: PRIMARY.period_level_name,
    grade_name: gradeName,
    isChecked: checked,
  };
}

/**
 * Builds the period, grade and class tree with its check marks. gradeOneChecked marks the first
 * grade and both its classes; checkedIds marks single classes only. So objList(false, [3201,
 * 3202]) checks both classes but leaves their grade unchecked, while objList(true, [3201, 3202])
 * checks the grade as well.
 */
function objList(gradeOneChecked: boolean, checkedIds: number[]) {
  const grade = (id: number, name: string, classes: ReturnType<typeof cls>[], isChecked: boolean) => ({
    sys_grade_id: id,
    sys_grade_name: name,
    children: classes,
    isExpend: true,
    isChecked,
    period_level: PRIMARY.period_level,
    period_level_name: PRIMARY.period_level_name,
  });
  // First-grade names come from the ids: 3201 - 3200 gives "1班" and 3202 gives "2班". Class 3203 is
  // the first class of another grade, so its name is written out. That grade stays unchecked even
  // when its only class is checked.
  return [
    {
      ...PRIMARY,
      children: [
        grade(GRADE_ONE, '一年级', [3201, 3202].map((id) => cls(id, GRADE_ONE, '一年级', `${id - 3200}班`, gradeOneChecked || checkedIds.includes(id))), gradeOneChecked),
        grade(GRADE_THREE, '三年级', [cls(3203, GRADE_THREE, '三年级', '1班', checkedIds.includes(3203))], false),
      ],
    },
  ];
}

/**
 * Canned pupils all sit in class 3201, the class CURRENT describes, and are already checked
 * because they are used only as a chosen studentList.
 */
function pupil(id: number, name: string) {
  return {
    school_class_id: 3201,
    school_id: 1001,
    sys_grade_id: GRADE_ONE,
    class_name: '1班',
    student_name: name,
    school_student_id: id,
    id_num: `S${id}`,
    gender: 1,
    head_picture: '',
    isChecked: true,
    period_level: PRIMARY.period_level,
    grade_name: '一年级',
  };
}

/**
 * Unchecked, as the script also sends the current class: it says which class the pupils belong to,
 * not that the class was chosen. All canned choices share this object, so it must not be changed
 * in place.
 */
const CURRENT = cls(3201, GRADE_ONE, '一年级', '1班', false);
/**
 * Both pupil choices use this same list; only isAll tells "全班学生" from "两名学生".
 */
const PUPILS = [pupil(5014, '张子轩'), pupil(5015, '王雨涵')];

/** The canned choices, one button each. */
export const SEND_OBJ_CHOICES: readonly { label: string; data: Record<string, unknown> }[] = [
  { label: '整个一年级', data: { objList: objList(true, [3201, 3202]), checkedClass: [cls(3201, GRADE_ONE, '一年级', '1班', true)], studentList: [], currentClassObj: CURRENT, isAll: false } },
  {
    label: '两个班级',
    data: {
      objList: objList(false, [3201, 3202]),
      checkedClass: [cls(3201, GRADE_ONE, '一年级', '1班', true), cls(3202, GRADE_ONE, '一年级', '2班', true)],
      studentList: [],
      currentClassObj: CURRENT,
      isAll: false,
    },
  },
  { label: '全班学生', data: { objList: objList(false, []), checkedClass: [], studentList: PUPILS, currentClassObj: CURRENT, isAll: true } },
  { label: '两名学生', data: { objList: objList(false, []), checkedClass: [], studentList: PUPILS, currentClassObj: CURRENT, isAll: false } },
  {
    label: '特殊班名',
    data: { objList: objList(false, [3203]), checkedClass: [cls(3203, GRADE_THREE, '三年级', '1班&A+B', true)], studentList: [], currentClassObj: CURRENT, isAll: false },
  },
];

/**
 * On the recipients page classes take precedence: with any class ticked, ticked pupils are dropped
 * and studentList is empty. The pupils shown are those of the current class, or of the first class
 * when the current one is not among the caller's. A grade counts as checked only while each of its
 * listed classes is: with 3201 ticked and 3202 not, true && true && false leaves it unchecked.
 * isAll is true when pupils are chosen and their number equals the class's. The publishing form
 * disables its button while sending and enables it again only on failure, since success closes the
 * page.
 */
const SCRIPT = `(function () {
  var kit = window.FwStandIn;
  var esc = kit.esc;
  var titles = ${JSON.stringify(TYPE_TITLES)};
  var choices = ${JSON.stringify(SEND_OBJ_CHOICES)};
  function names(text, key) {
    try {
      return JSON.parse(text || '[]').map(function (x) { return (x.grade_name || '') + (x[key] || ''); }).join('、');
    } catch (e) {
      return '无法解析';
    }
  }
  function parsed(text, fallback) {
    try { return JSON.parse(text || ''); } catch (e) { return fallback; }
  }
  function checkRow(kind, id, label, checked) {
    return '<label class="check"><input type="checkbox" data-' + kind + '="' + id + '"' + (checked ? ' checked' : '') + '> ' + esc(label) + '</label>';
  }
  // The recipients page: the teacher's classes by grade and the pupils of the current class, with
  // check boxes; "交回" hands the choice back through the bridge's "sendObj", which closes the page.
  function renderSendObj(query) {
    var main = kit.page('选择发送对象', kit.stateLine('读取中…'));
    var before = parsed(query.get('checkedClass'), []).map(function (c) { return c.school_class_id; });
    var pupilsBefore = parsed(query.get('studentList'), []).map(function (p) { return p.school_student_id; });
    var current = parsed(query.get('currentClassObj'), {});
    kit.send('POST', 'send_obj/options').then(function (res) {
      if (res.code !== 200) { main.innerHTML = kit.stateLine(res.msg, true); return; }
      var classes = res.data.classes;
      var here = classes.filter(function (c) { return c.record.school_class_id === current.school_class_id; })[0] || classes[0];
      // The earlier choice, as the form handed it back in the address ("type" 1 notice, 2 weekly report).
      var html = '<section class="card"><span id="send-obj-type" hidden>' + esc(query.get('type') || '') + '</span><p class="meta">已选班级：<span id="send-obj-classes">' +
        esc(names(query.get('checkedClass'), 'class_name') || '未选择') + '</span></p><p class="meta">已选学生：<span id="send-obj-pupils">' + esc(names(query.get('studentList'), 'student_name') || '未选择') + '</span></p></section>';
      html += '<section class="card"><h3>班级</h3>' + classes.map(function (c) {
        return checkRow('class', c.record.school_class_id, c.record.grade_name + c.record.class_name, before.indexOf(c.record.school_class_id) >= 0);
      }).join('') + '</section>';
      if (here) {
        html += '<section class="card"><h3>' + esc(here.record.grade_name + here.record.class_name) + '的学生</h3>' + here.pupils.map(function (p) {
          return checkRow('pupil', p.school_student_id, p.student_name, pupilsBefore.indexOf(p.school_student_id) >= 0);
        }).join('') + '</section>';
      }
      html += '<button type="button" class="btn primary block" id="send-obj-submit">交回</button><p id="send-obj-error" class="state error" role="status"></p>';
      html += '<section class="card"><h3>快捷选择</h3><div class="row">' + choices.map(function (c, i) {
        return '<button type="button" class="btn small" data-choice="' + i + '">' + esc(c.label) + '</button>';
      }).join('') + '</div></section>';
      main.innerHTML = html;
      Array.prototype.forEach.call(main.querySelectorAll('button[data-choice]'), function (b) {
        b.addEventListener('click', function () {
          kit.call('Operation', 'sendObj', choices[Number(b.getAttribute('data-choice'))].data);
        });
      });
      main.querySelector('#send-obj-submit').onclick = function () {
        var checked = function (kind) {
          return Array.prototype.map.call(main.querySelectorAll('input[data-' + kind + ']:checked'), function (el) { return Number(el.getAttribute('data-' + kind)); });
        };
        var classIds = checked('class');
        var pupilIds = here ? checked('pupil') : [];
        if (classIds.length === 0 && pupilIds.length === 0) { document.getElementById('send-obj-error').textContent = '请选择发送对象'; return; }
        var mark = function (r, on) { var copy = JSON.parse(JSON.stringify(r)); copy.isChecked = on; return copy; };
        var byPupils = classIds.length === 0;
        var grades = {};
        classes.forEach(function (c) {
          var g = grades[c.record.sys_grade_id] || (grades[c.record.sys_grade_id] = { sys_grade_id: c.record.sys_grade_id, sys_grade_name: c.record.grade_name, children: [], isExpend: true, isChecked: true, period_level: c.record.period_level, period_level_name: c.record.period_level_name });
          var on = !byPupils && classIds.indexOf(c.record.school_class_id) >= 0;
          g.isChecked = g.isChecked && on;
          g.children.push(mark(c.record, on));
        });
        var periods = {};
        Object.keys(grades).forEach(function (k) {
          var g = grades[k];
          var p = periods[g.period_level] || (periods[g.period_level] = { period_level: g.period_level, period_level_name: g.period_level_name, children: [] });
          p.children.push(g);
        });
        var data = {
          objList: Object.keys(periods).map(function (k) { return periods[k]; }),
          checkedClass: byPupils ? [] : classes.filter(function (c) { return classIds.indexOf(c.record.school_class_id) >= 0; }).map(function (c) { return mark(c.record, true); }),
          studentList: byPupils ? here.pupils.filter(function (p) { return pupilIds.indexOf(p.school_student_id) >= 0; }).map(function (p) { return mark(p, true); }) : [],
          currentClassObj: here ? mark(here.record, false) : {},
          isAll: byPupils && here ? pupilIds.length === here.pupils.length : false,
        };
        kit.call('Operation', 'sendObj', data);
      };
    });
  }
  // The web publishing page: title, content and the classes it goes to; "发布" publishes and closes.
  function renderPublish(type) {
    var title = titles[type] || '发布';
    var week = type === 'week';
    var main = kit.page(title, kit.stateLine('读取中…'));
    kit.send('POST', 'send_obj/options').then(function (res) {
      if (res.code !== 200) { main.innerHTML = kit.stateLine(res.msg, true); return; }
      main.innerHTML = '<form class="card" id="publish-form"><p class="meta">发布类型：' + (week ? '青禾成长周报' : '通知') + '<span id="publish-type" hidden>' + esc(type) + '</span></p>' +
        '<label class="field" for="publish-title">标题</label><input type="text" id="publish-title" value="' + (week ? '青禾成长周报' : '') + '" placeholder="请输入标题（50字以内）">' +
        '<label class="field" for="publish-content">内容</label><textarea id="publish-content" placeholder="请输入内容（1000字以内）"></textarea>' +
        '<h3>发送对象</h3><div id="publish-classes">' + res.data.classes.map(function (c) { return checkRow('class', c.record.school_class_id, c.record.grade_name + c.record.class_name, false); }).join('') + '</div>' +
        '<p class="meta">已选：<span id="publish-summary">未选择</span></p>' +
        '<button type="submit" class="btn primary block" id="publish-submit">发布</button><p id="publish-error" class="state error" role="status"></p></form>';
      var form = main.querySelector('#publish-form');
      var chosen = function () {
        return Array.prototype.map.call(form.querySelectorAll('input[data-class]:checked'), function (el) { return Number(el.getAttribute('data-class')); });
      };
      form.addEventListener('change', function () {
        var labels = Array.prototype.map.call(form.querySelectorAll('input[data-class]:checked'), function (el) { return el.parentNode.textContent.trim(); });
        document.getElementById('publish-summary').textContent = labels.length ? labels.join('、') : '未选择';
      });
      form.addEventListener('submit', function (e) {
        e.preventDefault();
        var button = document.getElementById('publish-submit');
        button.disabled = true;
        kit.send('POST', 'notice/publish', { type: type, title: document.getElementById('publish-title').value, content: document.getElementById('publish-content').value, classIds: chosen() }).then(function (r) {
          if (r.code !== 200) { document.getElementById('publish-error').textContent = r.msg; button.disabled = false; return; }
          // Published: the page closes and the list below refreshes.
          kit.call('Operation', 'back', { force: true });
        }, function () { document.getElementById('publish-error').textContent = '发布失败，请重试'; button.disabled = false; });
      });
    });
  }
  function render() {
    var hash = location.hash;
    if (hash.indexOf(${JSON.stringify(SEND_OBJ_ROUTE)}) === 0) { renderSendObj(kit.query(hash)); return; }
    if (hash.indexOf(${JSON.stringify(PUBLISH_ROUTE)}) === 0) renderPublish(kit.query(hash).get('type') || '');
  }
  window.addEventListener('hashchange', render);
  render();
})();`;

/** The caller's classes with their pupils, as records of the recipients page's choice. */
function sendObjOptions(state: DevState, me: DevAccount) {
  // Looked up once, as all the records carry the caller's school; a school that is not found gives
  // an empty name.
  const school = state.db.schools.find((x) => x.id === me.schoolId);
  // Goes through classesOf, so the page offers only classes the caller teaches, each with the
  // caller's role in it.
  return classesOf(state, me).map(({ cls, role }) => {
    // The department type indexes PERIODS, and the assertion relies on each type having an entry;
    // without one, reading period.level below would throw.
    const period = PERIODS[departmentType(state, cls)]!;
    // isChecked starts false because the server does not know the earlier choice. The script reads
    // that from the address, matches it by school_class_id and sets the mark on a copy.
    const record = {
      user_id: me.id,
      school_class_role: role,
      course_id: 0,
      school_id: me.schoolId,
      school_name: school?.name ?? '',
      school_class_id: cls.id,
      class_name: cls.name,
      sys_grade_id: gradeId(cls),
      period_level: period.level,
      class_type: 1,
      period_level_name: period.name,
      grade_name: cls.gradeName,
      isChecked: false,
    };
    // Pupils repeat their class's grade and period fields because the choice sends them in a flat
    // studentList, outside the tree. id_num is made from the id, so pupil 5014 gets "S5014".
    // Gender is 1 for "男" and 2 for every other value.
    const pupils = state.db.pupils
      .filter((p) => p.classId === cls.id)
      .map((p) => ({
        school_class_id: cls.id,
        school_id: me.schoolId,
        sys_grade_id: gradeId(cls),
        class_name: cls.name,
        student_name: p.name,
        school_student_id: p.id,
        id_num: `S${p.id}`,
        gender: p.gender === '男' ? 1 : 2,
        head_picture: '',
        isChecked: false,
        period_level: period.level,
        grade_name: cls.gradeName,
      }));
    // Kept as a pair so the script can find the current class by its record and list its pupils
    // without a second request.
    return { record, pupils };
  });
}

/**
 * Turns the form's type into the category number addNotice takes. A request without a type looks
 * up the text "undefined", finds no entry and is refused.
 */
const PUBLISH_CATEGORY: Record<string, number> = { notice: 1, week: 2 };

export const h5NoticePageRoutes: DevModule = {
  name: 'h5-notice-pages',
  register({ h5, session }, state) {
    serveStandInScript(h5, 'notice_pages.js', SCRIPT);
    // The options are worked out on each request, so changes to classes or pupils show the next
    // time the page opens.
    h5.post('/stand_in/send_obj/options', session, (c) => ok(c, { classes: sendObjOptions(state, c.get('account')) }));
    // The web publishing page's form, published as the app's form publishes ("addNew").
    h5.post('/stand_in/notice/publish', session, async (c) => {
      // The body may be missing, so the reads below use b?. until the combined check has ruled
      // that out.
      const b = await jsonBody(c);
      const category = PUBLISH_CATEGORY[String(b?.type)];
      const ids = b?.classIds;
      // The ids must be an array of integers, which is what the later cast to number[] relies on.
      // An empty array also passes, as every holds when there are no elements, and then reaches
      // addNotice as an empty push_object.
      if (!b || category === undefined || !Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return fail(c, 400, '参数错误');
      // Catches a title of blanks only, so "   " is refused with its own message. A title that is
      // not a string is passed on to addNotice as it is, and the content is treated the same way.
      if (typeof b.title === 'string' && b.title.trim() === '') return fail(c, 400, '请输入标题');
      if (typeof b.content === 'string' && b.content.trim() === '') return fail(c, 400, '请输入内容');
      // Each class id becomes one target with pushType 4, so [3201, 3202] gives two entries. The
      // remaining fields are fixed, as the web form has no inputs for them.
      const id = addNotice(state, c.get('account'), {
        title: b.title,
        content: b.content,
        category,
        type: 1,
        is_draft: 1,
        class_type: 1,
        resources: [],
        push_object: (ids as number[]).map((schoolClassId) => ({ pushType: 4, schoolClassId })),
      });
      // addNotice answers with a text when it refuses, despite the name id. That text becomes the
      // failure message, which the form shows under its button; anything else is returned as the
      // result.
      return typeof id === 'string' ? fail(c, 400, id) : ok(c, id);
    });
  },
};
