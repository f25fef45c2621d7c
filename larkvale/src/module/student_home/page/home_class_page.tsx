/*
 * Draws the class tab of a pupil's portrait: class strip, icons, class photo, albums, courses and
 * class space, from top to bottom. The page puts one HomeClassLogic into the portrait's scope and
 * hands it down to the sections. The small observer components read logic.state themselves, so a
 * changed list redraws its own section and not the whole page. Taps go back to the same logic as
 * calls such as toFun.
 */
import { useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { JSpUtil } from '../../../utils/preferences';
import { HomeClassLogic } from '../logic/home_class_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { HomeAssets } from '../view/home_assets';
import { ClassAlbumView, ClassSpaceView, CourseAndTeacherView, WholePhotoView } from '../view/home_class_views';
import { HomeSectionEmpty } from '../view/home_section_empty';
import { HomeTabIcons, HomeTabList } from '../view/home_tab_list';
import { IDCardIdentify, IDCardView } from '../view/id_card_view';
import { SectionTitle } from '../view/section_title';

/**
 * Shared by the album, course and class-space placeholders, so an empty section takes the same
 * room whichever it is.
 */
const EMPTY_HEIGHT = 200;

/** Every section but the album strip keeps 16 from the edges. */
function Inset({ children, top = 0 }: { children: ReactNode; top?: number }) {
  // The sides are scaled here but top is used as given, so callers scale it themselves, as in
  // top={rw(24)}.
  return <div style={{ margin: `${top}px ${rw(16)}px 0` }}>{children}</div>;
}

const ClassStrip = observer(function ClassStrip({ logic }: { logic: HomeClassLogic }) {
  // Without a classInfo the strip still draws, on the fallbacks below. Grade and class names are
  // joined without a space, and a missing half drops out. An empty slogan stays empty, since ??
  // replaces null and undefined but not ''.
  const info = logic.state.classInfo;
  return (
    <IDCardView
      kind={IDCardIdentify.cls}
      photo={info?.schoolClassLogo ?? ''}
      name={`${info?.gradeName ?? ''}${info?.className ?? ''}`}
      role={info?.schoolClassNameAlias ?? ''}
      titleImage={HomeAssets.iconBanjixuanyan}
      statement={info?.schoolClassSlogan ?? '暂无班级使命宣言'}
      hasMore={info?.getIsMore ?? false}
      action={(name) => logic.toFun(name)}
    />
  );
});

const WholePhoto = observer(function WholePhoto({ logic }: { logic: HomeClassLogic }) {
  return <WholePhotoView url={logic.state.classInfo?.image?.fileUrl ?? ''} />;
});

const Albums = observer(function Albums({ logic }: { logic: HomeClassLogic }) {
  const list = logic.state.albumList;
  // The filled strip runs to the edges, so the Inset goes around the placeholder here and not
  // around Albums in the page.
  if (list.length > 0) return <ClassAlbumView list={list} toFun={(name, options) => logic.toFun(name, options)} />;
  return (
    <Inset>
      <HomeSectionEmpty height={EMPTY_HEIGHT} />
    </Inset>
  );
});

/** Only with the east-nursery flag: the heading and the courses (or their placeholder). */
const Courses = observer(function Courses({ logic }: { logic: HomeClassLogic }) {
  // Returning null takes the heading away together with the list, so neither a bare title nor its
  // gap is left.
  if (!JSpUtil.isEastNursery()) return null;
  const list = logic.state.teacherList;
  return (
    <>
      <Inset top={rw(24)}>
        <SectionTitle title="课程与老师" />
      </Inset>
      <Inset top={rw(16)}>
        {list.length > 0 ? <CourseAndTeacherView list={list} onTap={(arg) => logic.toFunTeacherDetail(arg)} /> : <HomeSectionEmpty height={EMPTY_HEIGHT} />}
      </Inset>
    </>
  );
});

const ClassSpace = observer(function ClassSpace({ logic }: { logic: HomeClassLogic }) {
  const list = logic.state.classSpaceList;
  return list.length > 0 ? <ClassSpaceView list={list} onTap={() => logic.toClassSpaceDetail()} /> : <HomeSectionEmpty height={EMPTY_HEIGHT} />;
});

/** The class tab's page: registered under the portrait's tag when first shown. */
export const HomeClassPage = observer(function HomeClassPage() {
  const logic = usePutHomeLogic((scope) => new HomeClassLogic(scope));
  useLogicLifecycle(logic);
  // Margin 0 leaves the side spacing to the Insets; a margin on the whole list would push in the
  // album strip too.
  return (
    <HomeTabList testId="home-cls-page" logic={logic} margin={0}>
      <Inset>
        <ClassStrip logic={logic} />
      </Inset>
      <Inset top={rw(15)}>
        <HomeTabIcons logic={logic} />
      </Inset>
      <Inset top={rw(15)}>
        <WholePhoto logic={logic} />
      </Inset>
      <Inset top={rw(24)}>
        <SectionTitle title="班级相册" />
      </Inset>
      <div style={{ marginTop: rw(16) }}>
        <Albums logic={logic} />
      </div>
      <Courses logic={logic} />
      <Inset top={rw(24)}>
        <SectionTitle title="班级空间" />
      </Inset>
      <Inset top={rw(16)}>
        <ClassSpace logic={logic} />
      </Inset>
      <div style={{ height: 20 }} />
    </HomeTabList>
  );
});
