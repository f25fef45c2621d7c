/**
 * The query of a leave screen: a time range (today, local time, by default), a name search and
 * further fields that readers copy into their query unchanged. Each screen keeps its own instance.
 */
export class LeaveParametersModel {
  start: Date;
  end: Date;
  keyword = '';
  filters: Record<string, unknown> = {};

  constructor(now: Date = new Date()) {
    this.start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
    this.end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  }
}
