/*
 * Composes the four preview pages from the shared scaffold, photo card and text card. Each page
 * takes a model that was read elsewhere and only maps its fields to cards, in the order they
 * appear. Missing photo addresses become empty strings here, which the photo part shows as a
 * placeholder, while missing texts are passed on and replaced inside the text card. Only the
 * personal page is an observer, since it receives a function to read and not a finished model.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import type { ClassInfo } from '../student_home/model/class_info';
import type { FamilyIdModel } from '../student_home/model/family_models';
import type { SchoolIdModels } from '../student_home/model/school_id_models';
import type { StudentDetail } from '../student_home/model/student_detail';
import { cardFrameStyle, HighlightedText, MissionCard, PersonCard, PreviewIdCardScaffold, PreviewPhoto } from './preview_id_card_scaffold';

/**
 * A reader function is passed in place of the detail itself, because a plain value would be fixed
 * at the moment the page was opened.
 */
export interface PreviewMyIdCardPageProps {
  /** The live detail of the portrait's own mine controller (undefined until it has arrived). */
  readDetail: () => StudentDetail | undefined;
}

/** The pupil's card; it redraws when the mine tab's detail arrives. */
export const PreviewMyIdCardPage = observer(function PreviewMyIdCardPage({ readDetail }: PreviewMyIdCardPageProps) {
  // This call must stay inside the observer's render: MobX subscribes the page to whatever is read
  // here. Before the detail arrives it gives undefined, and the page shows the placeholder photo,
  // no name and the "暂无" text.
  const detail = readDetail();
  return (
    <PreviewIdCardScaffold testId="preview-my-id-card-page">
      <PersonCard cardHeight={258} photoWidth={240} photoHeight={180} url={detail?.photoUrl ?? ''} name={detail?.nickname} />
      <MissionCard title="个人使命宣言" text={detail?.missionStatement} />
    </PreviewIdCardScaffold>
  );
});

/** The class logo with the grade and class name ("-" for each missing part) and the alias. */
function ClassIconAndName({ info }: { info: ClassInfo | undefined }) {
  // With the grade "三年级" and no class name this gives "三年级-"; with no info at all, "--". `??`
  // replaces only null and undefined, so an empty string stays empty.
  const name = `${info?.gradeName ?? '-'}${info?.className ?? '-'}`;
  // The alias box keeps a minimum height of one text line, so an empty alias does not let the name
  // move down in the centred column. The logo's `ossWidth` of 420 is three times its design width
  // of 140 and is not scaled by `rw`.
  return (
    <div data-testid="class-card" style={{ ...cardFrameStyle(), height: rw(188), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PreviewPhoto url={info?.schoolClassLogo ?? ''} width={rw(140)} height={rw(140)} ossWidth={420} errorSize={rw(140)} emptyBackground="#ffffff" />
      <div style={{ marginLeft: rw(15), display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
        <HighlightedText testId="class-card-name" text={name} fontSize={rw(14)} fontWeight={500} />
        <div data-testid="class-card-alias" style={{ marginTop: rw(2), minHeight: rw(14) * 1.2 }}>
          <FwTextView text={info?.schoolClassNameAlias ?? ''} fontSize={rw(14)} color="rgb(51,51,51)" />
        </div>
      </div>
    </div>
  );
}

/**
 * One ClassInfo feeds both halves: the class's logo, names and slogan first, then the photo, name
 * and mission of its teacher, and last the words for the class. `realName` and `missionStatement`
 * are therefore the teacher's, not the class's.
 */
export function PreviewClassIdCardPage({ classInfo }: { classInfo?: ClassInfo }) {
  return (
    <PreviewIdCardScaffold testId="preview-class-id-card-page">
      <ClassIconAndName info={classInfo} />
      <MissionCard title="班级使命宣言" text={classInfo?.schoolClassSlogan} />
      <PersonCard cardHeight={258} photoWidth={180} photoHeight={180} url={classInfo?.classInstructorAvatar ?? ''} name={classInfo?.realName} />
      <MissionCard title="班主任使命宣言" text={classInfo?.missionStatement} />
      <MissionCard title="班级寄语" text={classInfo?.classWords} />
    </PreviewIdCardScaffold>
  );
}

/** The family's card: never a name under the photo. */
export function PreviewFamilyIdCardPage({ familyIdModel }: { familyIdModel?: FamilyIdModel }) {
  // Leaving out `name` is what keeps the line under the photo away; PersonCard draws it only when
  // it gets one.
  return (
    <PreviewIdCardScaffold testId="preview-family-id-card-page">
      <PersonCard cardHeight={258} photoWidth={240} photoHeight={180} url={familyIdModel?.familyPicUrl ?? ''} />
      <MissionCard title="家庭使命宣言" text={familyIdModel?.familyMissionStatement} />
    </PreviewIdCardScaffold>
  );
}

/**
 * The model is required here, unlike on the class and family pages: its fields are read without
 * `?.`, so an undefined model would throw. The card is 25 taller than the 258 of the other photo
 * cards because it is the one that can carry a second line, the role.
 */
export function PreviewPrincipalIdCardPage({ model }: { model: SchoolIdModels }) {
  return (
    <PreviewIdCardScaffold testId="preview-principal-id-card-page">
      <PersonCard cardHeight={283} photoWidth={240} photoHeight={180} url={model.headImage ?? ''} name={model.realName} subtitle={model.roleName} />
      <MissionCard title="校长使命宣言" text={model.personageMissionStatement} />
      <MissionCard title="校长寄语" text={model.sendWord} />
    </PreviewIdCardScaffold>
  );
}
