import type { DevModule } from '../types.ts';
import { serveStandInScript } from './h5_stand_in_script.ts';

/**
 * The web publishing page's stand-in ("#/lv/t/publish/add?type=notice|week"): it shows the "type"
 * it was opened with. The recipients page's stand-in ("#/lv/p/sendObj"): it shows the four fields
 * the form handed it (the earlier choice) and hands back canned choices through the bridge's
 * "sendObj", which closes it. Hash routes all load the front end's index page, so this module adds its
 * script to that page (it must be registered before the index page's module) and the script draws
 * the route over the index's view.
 */

const PUBLISH_ROUTE = '#/lv/t/publish/add';
const TYPE_TITLES: Record<string, string> = { notice: '新增通知', week: '新增青禾成长周报' };

const SEND_OBJ_ROUTE = '#/lv/p/sendObj';

const PRIMARY = { period_level: 1, period_level_name: '小学' };
const GRADE_ONE = 20021;
const GRADE_THREE = 20023;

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

const CURRENT = cls(3201, GRADE_ONE, '一年级', '1班', false);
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

const SCRIPT = `(function () {
  var titles = ${JSON.stringify(TYPE_TITLES)};
  var choices = ${JSON.stringify(SEND_OBJ_CHOICES)};
  function esc(text) {
    return String(text).replace(/[&<>"]/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[ch]; });
  }
  function names(text, key) {
    try {
      return JSON.parse(text || '[]').map(function (x) { return (x.grade_name || '') + (x[key] || ''); }).join('、');
    } catch (e) {
      return '无法解析';
    }
  }
  function renderSendObj(query) {
    var view = document.getElementById('view');
    if (!view) return;
    document.title = '选择发送对象';
    var fields = ['objList', 'studentList', 'checkedClass', 'currentClassObj'];
    var html = '<h1>选择发送对象</h1><p>type：<span id="send-obj-type">' + esc(query.get('type') || '') + '</span></p>' +
      '<p>已选班级：<span id="send-obj-classes">' + esc(names(query.get('checkedClass'), 'class_name')) + '</span></p>' +
      '<p>已选学生：<span id="send-obj-pupils">' + esc(names(query.get('studentList'), 'student_name')) + '</span></p>';
    fields.forEach(function (f) {
      html += '<h2>' + f + '</h2><p class="answer" id="send-obj-' + f + '">' + esc(query.get(f) === null ? '(无)' : query.get(f)) + '</p>';
    });
    html += '<h2>交回</h2>';
    choices.forEach(function (c, i) { html += '<div class="row"><button type="button" data-choice="' + i + '">' + esc(c.label) + '</button></div>'; });
    view.innerHTML = html;
    Array.prototype.forEach.call(view.querySelectorAll('button[data-choice]'), function (b) {
      b.addEventListener('click', function () {
        var data = choices[Number(b.getAttribute('data-choice'))].data;
        if (window.FwBridge) window.FwBridge.callHandler('Operation', { name: 'sendObj', data: data });
      });
    });
  }
  function render() {
    var hash = location.hash;
    if (hash.indexOf(${JSON.stringify(SEND_OBJ_ROUTE)}) === 0) {
      var q = hash.indexOf('?');
      renderSendObj(new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)));
      return;
    }
    if (hash.indexOf(${JSON.stringify(PUBLISH_ROUTE)}) !== 0) return;
    var at = hash.indexOf('?');
    var type = at < 0 ? '' : (new URLSearchParams(hash.slice(at + 1)).get('type') || '');
    var view = document.getElementById('view');
    if (!view) return;
    document.title = titles[type] || '发布';
    view.innerHTML = '<h1>' + esc(titles[type] || '发布') + '</h1><p>type：<span id="publish-type">' + esc(type) + '</span></p>';
  }
  window.addEventListener('hashchange', render);
  render();
})();`;


export const h5NoticePageRoutes: DevModule = {
  name: 'h5-notice-pages',
  register({ h5 }) {
    serveStandInScript(h5, 'notice_pages.js', SCRIPT);
  },
};
