import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonTypeError, readJsonRecord } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable } from 'mobx';
import { ListPaging } from '../../../utils/list_paging';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { AlbumStudent } from './album_student';

export const STUDENT_LIST_ERROR = '获取数据异常';

/**
 * The linking picker's state. The query is stored as typed but takes effect at the next redraw
 * (a tick, "搜索", or the field emptied), so `revision` is the only thing that redraws.
 */
export class AlbumAddStudentLogic {
  students: AlbumStudent[] = [];
  query = '';
  done = false;
  revision = 0;
  private closed = false;

  constructor() {
    makeObservable(this, { revision: observable, done: observable, redraw: action, toggle: action, setStudents: action });
  }

  redraw(): void {
    this.revision += 1;
  }

  /** The pupils' load; `paging.replied` ends the loading view. */
  readonly paging = new ListPaging();

  setStudents(students: AlbumStudent[]): void {
    this.students = students;
    this.redraw();
  }

  /** The pupils shown: every one for an empty query, else those whose name holds it. */
  get shown(): AlbumStudent[] {
    if (this.query === '') return this.students;
    return this.students.filter((s) => (s.studentName ?? '').includes(this.query));
  }

  onInput(text: string): void {
    this.query = text;
    if (text === '') this.redraw();
  }

  onSearch(text: string): void {
    this.query = text.trim();
    this.redraw();
  }

  /** Flips the first pupil of the whole list with the tapped one's `schoolStudentId`. */
  toggle(tapped: AlbumStudent): void {
    const first = this.students.find((s) => s.schoolStudentId === tapped.schoolStudentId);
    if (first) first.selected = !first.selected;
    this.done = this.students.some((s) => s.selected);
    this.redraw();
  }

  async requestStudentList(): Promise<void> {
    const ticket = this.paging.first();
    const res = await DioClient.getInstance().get(PathUnit.albumStudentList, {
      queryParameters: { schoolClassId: UserLogic.to.getSchoolClassId(), isShowBind: 1 },
    });
    if (this.closed || !this.paging.land(ticket)) return;
    if (!res.ok) {
      if (res.exception) PluginToast.showTip(failureText(res));
      else PluginToast.showTip(STUDENT_LIST_ERROR);
      return;
    }
    try {
      const data: unknown = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      const students = data.map((e, i) => {
        const s = readJsonRecord(e, AlbumStudent.fromReader);
        if (!s) throw new JsonTypeError(`data[${i}]`, 'an object', e);
        return s;
      });
      this.setStudents(students);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(STUDENT_LIST_ERROR);
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
