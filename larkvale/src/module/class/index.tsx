// The shell's view of the class tab: its page and the controller the main frame refreshes.
export { ClsHomeLogic } from './logic/cls_home_logic';
export { ClsHomePage } from './page/cls_home_page';
export { ClassSpaceModel } from './model/class_space_model';
