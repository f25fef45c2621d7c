// The shell's view of the workbench tab: its page, controller and notice record.
export { GztLogic, startWorkbench } from './logic/gzt_logic';
export { GztNoticeModel } from './model/gzt_notice_model';
export { GztPageView as GztPage } from './page/gzt_page';
