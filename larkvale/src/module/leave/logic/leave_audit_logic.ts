import { makeObservable, observable, runInAction } from 'mobx';
import { LeaveListLogic, type LeaveQuery } from './leave_list_logic';

/** "status" of the inbox's tabs: waiting at the caller's turn, or decided by the caller. */
const STATUS_PENDING = 1;
const STATUS_DECIDED = 10;
const PARENTS_NOT_WITHDRAWN = 1;
const PAGE_TYPE_AUDIT = 2;
const UPDATE_VERSION = 2;

/**
 * The approver's inbox: "待审批" and "已审批" over one list. A tab tap forgets the class choice but
 * keeps the keyword and the field's text; the keyword is sent only on "已审批".
 */
export class LeaveAuditLogic extends LeaveListLogic {
  /** No list reply yet: the list area stays empty. */
  isLoading = true;
  isPending = true;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, isPending: observable });
  }

  /** The class tree and page 1 side by side; nothing waits for the tree. */
  protected onStart(): void {
    void this.getClassList();
    void this.loadData({ isLoad: true });
  }

  protected override onListReply(): void {
    if (this.isLoading) runInAction(() => (this.isLoading = false));
  }

  getQueryParameters(): LeaveQuery {
    const q: LeaveQuery = { isUpdateVersion: UPDATE_VERSION, ...this.getQueryClsParameter() };
    if (!this.isPending && this.parametersModel.keyword !== '') q.keyword = this.parametersModel.keyword;
    q.status = this.isPending ? STATUS_PENDING : STATUS_DECIDED;
    q.parentsType = PARENTS_NOT_WITHDRAWN;
    q.pageType = PAGE_TYPE_AUDIT;
    return q;
  }

  retClassData(): void {
    this.cls.retClassData();
  }

  /** Every tap, the selected tab's too: that tab, no class choice, a refresh. */
  tapTab(index: number): Promise<void> {
    runInAction(() => {
      this.isPending = index === 0;
      this.retClassData();
    });
    return this.refresh();
  }

  /** The search icon: the field's text. */
  searchField(): Promise<void> {
    runInAction(() => (this.parametersModel.keyword = this.textFiledController.text));
    return this.refresh();
  }

  /** The keyboard's search key: the text as submitted. */
  searchSubmitted(text: string): Promise<void> {
    runInAction(() => (this.parametersModel.keyword = text));
    return this.refresh();
  }
}
