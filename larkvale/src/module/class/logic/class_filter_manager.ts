import { makeAutoObservable, observableRef } from 'mobx';
import { UserLogic } from '../../../global_logic/user_logic';
import type { Cls } from '../model/sys_cls_model';

/** The shown picker: a handle of its own, so a stale close never removes a newer showing. */
export interface ClassFilterEntry {
  readonly id: number;
}

/**
 * The class picker of the class home, one for the app. It is drawn above every route but is no
 * route itself: the system back leaves it open, only "取消" and "确认" close it. The class home
 * page hosts it, so it goes when the main frame's route goes.
 */
export class ClassFilterManager {
  private static readonly _instance = new ClassFilterManager();
  static get instance(): ClassFilterManager {
    return ClassFilterManager._instance;
  }

  /** The class marked in the picker; the current class only after "确认". */
  selectCls: Cls | undefined = undefined;
  overlayEntry: ClassFilterEntry | undefined = undefined;
  private nextId = 1;

  private constructor() {
    makeAutoObservable<ClassFilterManager, 'nextId'>(this, { selectCls: observableRef, overlayEntry: observableRef, nextId: false });
  }

  /** Shows the picker on the current class; nothing while it is shown or while no class is set. */
  showOverlay(): void {
    if (this.overlayEntry) return;
    this.selectCls = UserLogic.to.selectedCls;
    if (!this.selectCls) return;
    this.overlayEntry = { id: this.nextId++ };
  }

  hideOverlay(): void {
    this.overlayEntry = undefined;
  }

  /** Marks a class; the current class stays. */
  select(cls: Cls): void {
    this.selectCls = cls;
  }

  isMarked(cls: Cls): boolean {
    return this.selectCls !== undefined && cls.schoolClassId === this.selectCls.schoolClassId;
  }

  /** "确认": the marked class becomes the current class (an unchanged class reloads nothing). */
  confirm(): void {
    UserLogic.to.setSelectedCls(this.selectCls);
    this.hideOverlay();
  }
}

export const classFilterManager = ClassFilterManager.instance;
