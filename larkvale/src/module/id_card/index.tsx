// The four ID-card previews of the pupil portrait. Each page's code loads when it first opens.
// The previews send no request: they show what their tab has already read.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../router/app_routes';
import type { ClassInfo } from '../student_home/model/class_info';
import type { FamilyIdModel } from '../student_home/model/family_models';
import type { SchoolIdModels } from '../student_home/model/school_id_models';
import type { PreviewMyIdCardPageProps } from './preview_id_card_pages';

const myPage = lazyPage(
  () => import('./preview_id_card_pages'),
  (m, args) => <m.PreviewMyIdCardPage {...(args as PreviewMyIdCardPageProps)} />,
);
const classPage = lazyPage(
  () => import('./preview_id_card_pages'),
  (m, args) => <m.PreviewClassIdCardPage classInfo={args as ClassInfo | undefined} />,
);
const familyPage = lazyPage(
  () => import('./preview_id_card_pages'),
  (m, args) => <m.PreviewFamilyIdCardPage familyIdModel={args as FamilyIdModel | undefined} />,
);
const principalPage = lazyPage(
  () => import('./preview_id_card_pages'),
  (m, args) => <m.PreviewPrincipalIdCardPage model={args as SchoolIdModels} />,
);

export const IdCardRoutes = {
  /**
   * The personal card. `readDetail` reads the detail of the portrait's own mine controller (found
   * under the portrait's tag by the caller), so the page redraws when the detail arrives.
   */
  pushMine(readDetail: PreviewMyIdCardPageProps['readDetail']): Promise<unknown> {
    return Nav.push({ name: PageNames.PreviewMyIdCardPage, builder: myPage, arguments: { readDetail } });
  },
  pushClass(classInfo: ClassInfo | undefined): Promise<unknown> {
    return Nav.push({ name: PageNames.PreviewClassIdCardPage, builder: classPage, arguments: classInfo });
  },
  pushFamily(familyIdModel: FamilyIdModel | undefined): Promise<unknown> {
    return Nav.push({ name: PageNames.PreviewFamilyIdCardPage, builder: familyPage, arguments: familyIdModel });
  },
  /** The principal's card: the school tab's first manifesto. */
  pushPrincipal(model: SchoolIdModels): Promise<unknown> {
    return Nav.push({ name: PageNames.PreviewPrincipalIdCardPage, builder: principalPage, arguments: model });
  },
};
