import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { AuditNodeStatus, AuditUserList, LeaveDetailIcons, UserList, type LeaveModel } from '../model/leave_model';

const YES = 2;
/** Height of one timeline line, in design units. */
export const TIMELINE_LINE = 25;

/** The flow the timeline draws: the application, the record's nodes, then a system rejection. */
export function buildFlowNodes(model: LeaveModel): AuditUserList[] {
  const application = new AuditUserList({
    status: AuditNodeStatus.application,
    userList: [new UserList({ nickname: model.relationShipName ?? '', status: model.status ?? -1, auditTime: model.createTime ?? '' })],
  });
  const nodes = [application, ...(model.auditUserList ?? [])];
  if (model.systemReject === YES) {
    nodes.push(new AuditUserList({ status: AuditNodeStatus.systemReject, userList: [new UserList({ nickname: '已驳回', status: 3 })] }));
  }
  return nodes;
}

export interface TimelineLine {
  name: string;
  /** "已读" / "未读" on an active node only. */
  readTag?: string;
  time: string;
}

export interface TimelineEntry {
  icon: string;
  title: string;
  lines: TimelineLine[];
  /** Height of the connector under the icon; 0 draws none. */
  connector: number;
}

/** 05/06  08:30; an unparsable text stays as sent. */
export const shortTime = (text: string | undefined): string =>
  StringExtension.toTargetTimeFormatString(text ?? '', ['mm', '/', 'dd', '  ', 'HH', ':', 'nn']);

/** The flow nodes followed by the report-back log, each with its lines and connector. */
export function timelineEntries(nodes: readonly AuditUserList[], logs: LeaveModel['cancelLogs']): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  const logCount = logs?.length ?? 0;
  nodes.forEach((node, i) => {
    const status = node.getStatus();
    const users = node.userList ?? [];
    const isLastOfAll = i === nodes.length - 1 && logCount === 0;
    entries.push({
      icon: status.icon,
      title: status.title,
      lines: users.map((u) => ({
        name: StringExtension.truncateString(u.nickname ?? '', 5),
        readTag: status.active ? (u.isRead === YES ? '已读' : '未读') : undefined,
        time: shortTime(u.auditTime),
      })),
      connector: isLastOfAll ? 0 : TIMELINE_LINE + TIMELINE_LINE * Math.max(0, users.length - 1),
    });
  });
  (logs ?? []).forEach((log, i) => {
    const name = log.operatorName ? StringExtension.truncateString(log.operatorName, 15) : '';
    entries.push({
      icon: LeaveDetailIcons.nodePassed,
      title: log.actionTypeName ?? '销假',
      lines: [{ name, time: shortTime(log.createTime) }],
      connector: i === logCount - 1 ? 0 : TIMELINE_LINE,
    });
  });
  return entries;
}
