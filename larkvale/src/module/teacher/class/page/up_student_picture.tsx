/*
 * Lists the pupils of one class and leads from each to the growth album or to a photo upload. The
 * logic object holds the pupil list and performs the upload, and the page observes it, so a change
 * in the list redraws the rows. The function that opens the first-use tip is passed into the
 * logic, which leaves the page to supply the dialog and the logic to call it. The album is opened
 * straight from the row, without passing through the logic.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { PageNames } from '../../../../router/app_routes';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import type { BindChildModel } from '../../../class/model/bind_child_model';
import { UpStudentPictureLogic, UpStudentPictureTexts } from '../logic/up_student_picture_logic';
import { GrowthAssets } from '../view/growth_assets';
import { GrowthAlbum } from './growth_album';

const ACCENT = '#3496FA';
/**
 * The route name the tip is shown under, distinct from the page's own name.
 */
export const GROWTH_TIP_DIALOG = '/GrowthTipDialog';

/** The first-use tip: its close icon, its button and a tap beside it all close it. */
export function GrowthTipDialog() {
  // Closes the route this dialog sits in, so it has to be called below that route. The buttons
  // wrap it in an arrow function so that the click event does not arrive as its argument.
  const close = useCloseRoute();
  return (
    <div
      data-testid="growth-tip-dialog"
      style={{
        position: 'relative',
        width: rw(285),
        height: rw(216),
        borderRadius: rw(12),
        background: 'linear-gradient(180deg, #DCEBFF 0%, #FFFFFF 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `${rw(20)}px ${rw(24)}px ${rw(20)}px`,
      }}
    >
      <FwTextView text={UpStudentPictureTexts.tipTitle} fontSize={rw(17)} fontWeight={600} color="#333333" />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{ position: 'absolute', top: rw(12), right: rw(12), border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <img src={GrowthAssets.tipClose} alt="" style={{ width: rw(20), height: rw(20), display: 'block' }} />
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <FwTextView text={UpStudentPictureTexts.tipText} fontSize={rw(14)} color="#666666" textAlign="center" style={{ lineHeight: 1.6 }} />
      </div>
      <button
        type="button"
        onClick={() => close()}
        style={{ width: rw(200), height: rw(40), borderRadius: rw(20), border: 'none', background: ACCENT, color: '#ffffff', fontSize: rw(15), cursor: 'pointer' }}
      >
        {UpStudentPictureTexts.tipConfirm}
      </button>
    </div>
  );
}

/**
 * The result of the dialog is dropped, so the caller goes on at once and does not wait for the tip
 * to be closed.
 */
function showGrowthTipDialog(): void {
  void Nav.showDialog({ name: GROWTH_TIP_DIALOG, builder: () => <GrowthTipDialog />, barrierDismissible: true });
}

/**
 * The class id is taken from the pupil's record, not from the page's own parameter. The values are
 * copied out before the push, so the builder keeps using what was there at the tap, even if the
 * record changes later.
 */
function openGrowthAlbum(pupil: BindChildModel): void {
  const args = {
    schoolClassId: pupil.schoolClassId,
    schoolStudentId: pupil.schoolStudentId,
    sysGradeId: pupil.sysGradeId,
    studentName: pupil.studentName,
  };
  void Nav.push({ name: PageNames.GrowthAlbum, builder: () => <GrowthAlbum {...args} /> });
}

/**
 * The name tile opens the album by itself, while the upload is left to the callback, so the row
 * needs no access to the logic.
 */
function PupilRow({ pupil, onUpload }: { pupil: BindChildModel; onUpload: () => void }) {
  // A pupil without a name still gets a row: the tile is blank but can be tapped, and the upload
  // button's label has nothing after the word.
  const name = pupil.studentName ?? '';
  return (
    <div data-testid="growth-pupil" style={{ padding: `${rw(12)}px ${rw(16)}px`, borderBottom: `1px solid #EEEEEE` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: rw(12) }}>
        <button
          type="button"
          onClick={() => openGrowthAlbum(pupil)}
          style={{ width: rw(68), height: rw(68), borderRadius: rw(8), border: 'none', background: ACCENT, color: '#ffffff', fontSize: rw(14), padding: rw(4), cursor: 'pointer', flexShrink: 0 }}
        >
          {name}
        </button>
        <button
          type="button"
          aria-label={`${UpStudentPictureTexts.upload} ${name}`}
          onClick={onUpload}
          style={{
            width: rw(240),
            height: rw(68),
            borderRadius: rw(8),
            border: `1px dashed ${ACCENT}`,
            background: '#EEF6FF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: rw(4),
            cursor: 'pointer',
          }}
        >
          <img src={GrowthAssets.upPicture} alt="" style={{ width: rw(20), height: rw(20), display: 'block' }} />
          <span style={{ color: ACCENT, fontSize: rw(13) }}>{UpStudentPictureTexts.upload}</span>
        </button>
      </div>
    </div>
  );
}

/** The pupils of one class, each with the way to its growth album and to a new photo. */
export const UpStudentPicture = observer(function UpStudentPicture({ schoolClassId }: { schoolClassId: number }) {
  // There may be no surrounding route, for instance when the page is rendered on its own; the tag
  // below then ends in 0.
  const route = useOptionalRoute();
  // The route id in the tag separates two openings of this page. With route id 7 the tag is
  // "UpStudentPicture#7", so a second page on route 9 gets a logic of its own and not the first
  // one's list.
  const logic = usePutLogic(() => new UpStudentPictureLogic(schoolClassId, showGrowthTipDialog), { tag: `UpStudentPicture#${route?.id ?? 0}` });
  useLogicLifecycle(logic);
  // The row key joins the position with the pupil id, so it stays unique when ids are missing or
  // occur twice. Two pupils without an id get "0-" and "1-".
  return (
    <div data-testid="up-student-picture-page" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
      <CustomAppBar titleText={UpStudentPictureTexts.title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {logic.pupils.map((pupil, i) => (
          <PupilRow key={`${i}-${pupil.schoolStudentId ?? ''}`} pupil={pupil} onUpload={() => void logic.upload(pupil)} />
        ))}
      </div>
    </div>
  );
});
