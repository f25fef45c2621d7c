import { Nav, type RouteBuilder } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { AppAssets } from '../../../../assets/app_assets';
import { CATEGORY_WEEKLY } from '../../../../model/teacher/teacher_notify_model';
import { AppRoutes, PageNames } from '../../../../router/app_routes';
import { EmptyData } from '../../../../widget/empty_data';

export interface TeacherPublishSuccessPageProps {
  /** 1 notice, 2 weekly growth report. */
  type: number;
  /** The index of the form that published. */
  index: number;
  /** Builds the next form; handed in by the form, which this page would otherwise have to import. */
  formBuilder: RouteBuilder;
}

const TEXTS = {
  weekly: { caption: '青禾成长周报成功', again: '再发一个青禾成长周报', back: '返回青禾成长列表' },
  notice: { caption: '通知发布成功', again: '再发一个通知', back: '返回通知列表' },
} as const;

/** Shown in place of the form that published. */
export function TeacherPublishSuccessPage({ type, index, formBuilder }: TeacherPublishSuccessPageProps) {
  const route = useOptionalRoute();
  const navigator = route?.navigator ?? Nav;
  const texts = type === CATEGORY_WEEKLY ? TEXTS.weekly : TEXTS.notice;

  const again = () => {
    const spec = { name: PageNames.TeacherPublishPage, builder: formBuilder, arguments: { publishCount: index + 1, category: type } };
    if (route) void navigator.replace(route, spec);
    else void navigator.off(spec);
  };
  // Without the list below (the form came from its own route), the list takes this page's place:
  // one page must remain.
  const backToList = () => {
    const isList = (r: { name: string | null }) => r.name === AppRoutes.notifyHome;
    if (navigator.routeStack.some(isList)) navigator.until(isList);
    else void navigator.offNamed(AppRoutes.notifyHome);
  };

  const button = { fontSize: rw(15), padding: `${rw(8)}px ${rw(12)}px` };
  return (
    <div data-testid="teacher-publish-success-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <EmptyData image={AppAssets.success} text={texts.caption} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: rw(24) }}>
        <button type="button" className="lv-plain-button" onClick={again} style={{ ...button, color: rgba(52, 150, 250, 1) }}>
          {texts.again}
        </button>
        <button type="button" className="lv-plain-button" onClick={backToList} style={{ ...button, color: rgba(153, 153, 153, 1) }}>
          {texts.back}
        </button>
      </div>
    </div>
  );
}
