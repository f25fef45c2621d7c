/*
 * Builds the cards of the leave detail page from the model passed in, keeping no state of their
 * own. Shared card, header, row and text-box pieces give them one look, and the picture cards open
 * the common gallery route. Two cards also take the status code and change their content once the
 * leave is reported back. Several cards require a model, so the caller must have one before it
 * renders them.
 */
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { CSSProperties, ReactNode } from 'react';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { LeaveModelStatus, type LeaveModel } from '../model/leave_model';
import { leaveAssetUrl, LeaveDetailPictures } from './leave_detail_assets';

/**
 * The new-form and doctor-visit flags are compared with 2, so 1, 0 or undefined all count as no.
 * The two constants below work alike: a type other than 1 reads as personal leave, a student type
 * other than 1 as a day pupil.
 */
const YES = 2;
const SICK = 1;
const BOARDING = 1;

/** 2024/05/06  08:30; a text that does not parse is shown as sent. */
export const detailTime = (text: string | undefined): string => StringExtension.toTargetTimeFormatString(text ?? '');

/** The gallery with its defaults, as every picture of this page opens it: no download, menu, crop or tap-to-close. */
export function openGallery(urls: readonly string[], index: number): void {
  // The index counts from zero within urls, so a tap on the third attachment passes 2.
  void MediaRoutes.pushPhotoPreview({
    urls,
    index,
    // The page does not track which picture is showing, so paging in the gallery changes nothing
    // here.
    onPageChanged: () => {},
  });
}

export function SectionCard({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  // The relative position anchors children placed absolutely, such as the stamp in the pupil card.
  // The caller's style is spread last so that it can override the defaults. The order matters for
  // the reported-back picture too: a background shorthand set after backgroundImage would reset
  // it.
  return (
    <section
      data-testid={testId}
      style={{ position: 'relative', margin: `${rw(8)}px ${rw(12)}px 0`, padding: rw(14), borderRadius: rw(8), background: '#ffffff', ...style }}
    >
      {children}
    </section>
  );
}

export function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ paddingBottom: rw(10), marginBottom: rw(6), borderBottom: '0.5px solid #eeeeee', display: 'flex', alignItems: 'center', gap: rw(6) }}>
      <span style={{ width: rw(3), height: rw(14), borderRadius: rw(2), background: '#3496fa', display: 'inline-block' }} />
      <h3 style={{ margin: 0, fontSize: rw(15), fontWeight: 600, color: '#1e2021' }}>{text}</h3>
    </div>
  );
}

export function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // The label keeps its width while the value may shrink and break anywhere, so a long value wraps
  // inside its own cell instead of squeezing the label. The pre-wrap setting keeps the double
  // space that detailTime puts between date and time. Bold also darkens the label, not just the
  // value.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: rw(12), padding: `${rw(6)}px 0` }}>
      <FwTextView text={label} fontSize={rw(14)} color={bold ? 0xff1e2021 : 0xff999999} fontWeight={bold ? 600 : 400} style={{ flex: 'none' }} />
      <FwTextView
        text={value}
        fontSize={rw(14)}
        color={0xff1e2021}
        fontWeight={bold ? 600 : 400}
        textAlign="right"
        style={{ minWidth: 0, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}
      />
    </div>
  );
}

function TextBox({ label, text }: { label: string; text: string }) {
  // The box is drawn even for an empty text, so callers test the text first.
  return (
    <div style={{ padding: `${rw(6)}px 0` }}>
      <FwTextView text={label} fontSize={rw(14)} color={0xff999999} style={{ display: 'block' }} />
      <div style={{ marginTop: rw(6), padding: rw(10), borderRadius: rw(6), background: '#f5f6f8', fontSize: rw(14), color: '#333333', wordBreak: 'break-all' }}>
        {text}
      </div>
    </div>
  );
}

/** The pupil card, with the request's stamp; a reported-back request adds its actual end and length. */
export function BuildGRXX({ model, code }: { model: LeaveModel | undefined; code: number | undefined }) {
  // This one test switches on both the card's background picture and the two rows with the actual
  // end and length.
  const reportedBack = code === LeaveModelStatus.reportedBack;
  const boarding = model?.studentType === BOARDING;
  // A boarder in grade "三年级", class "2班", room "305" gives "三年级2班  ｜  住校生  ｜  寝室305"; a day
  // pupil's line ends after "走读生". Missing names become empty text instead of "undefined". The
  // text is drawn with white-space "pre", since normal handling would collapse the double spaces
  // around the bars.
  const line2 = `${model?.gradeName ?? ''}${model?.className ?? ''}  ｜  ${boarding ? '住校生' : '走读生'}${boarding ? `  ｜  寝室${model?.bedroomNum ?? ''}` : ''}`;
  return (
    <SectionCard
      testId="leave-detail-student"
      style={reportedBack ? { backgroundImage: cssUrl(LeaveDetailPictures.reportedBackCard), backgroundSize: '100% 100%' } : undefined}
    >
      <h2 style={{ margin: 0, fontSize: rw(20), fontWeight: 700, color: '#1e2021' }}>{model?.studentName ?? ''}</h2>
      <FwTextView text={line2} fontSize={rw(13)} color={0xff666666} style={{ display: 'block', marginTop: rw(8), whiteSpace: 'pre' }} />
      {reportedBack && (
        <div style={{ marginTop: rw(10), borderTop: '0.5px solid #e3ddf7', paddingTop: rw(4) }}>
          <Row label="结束时间(实际)" value={detailTime(model?.actualEndTime)} bold />
          <Row label="请假时长(实际)" value={`${model?.actualDuration ?? 0}小时`} bold />
        </div>
      )}
      {model && code !== undefined && (
        <img
          data-testid="leave-detail-stamp"
          data-icon={model.getStatus().icon}
          src={leaveAssetUrl(model.getStatus().icon)}
          alt={stampName(code)}
          style={{ position: 'absolute', top: 0, right: 0, width: rw(88), height: rw(88) }}
        />
      )}
    </SectionCard>
  );
}

function stampName(code: number): string {
  // This is only the stamp's alt text; the picture comes from the model's getStatus(), so a new
  // status has to be added in both places. Any code not listed, including an unknown one, reads as
  // still under approval.
  switch (code) {
    case LeaveModelStatus.approved:
      return '已通过';
    case LeaveModelStatus.rejected:
      return '已驳回';
    case LeaveModelStatus.reportedBack:
      return '已销假';
    case LeaveModelStatus.withdrawn:
      return '已撤销';
    default:
      return '审批中';
  }
}

export function BuildQJXX({ model, code }: { model: LeaveModel | undefined; code: number | undefined }) {
  // These are the times and hours as requested. After a report-back the pupil card shows the
  // actual ones, so the heading here changes to "原请假信息" to tell the two apart. Missing hours show
  // as "0小时".
  return (
    <SectionCard testId="leave-detail-info">
      <SectionHeader text={code === LeaveModelStatus.reportedBack ? '原请假信息' : '请假信息'} />
      <Row label="请假类型" value={model?.type === SICK ? '病假' : '事假'} />
      <Row label="开始时间" value={detailTime(model?.startTime)} />
      <Row label="结束时间" value={detailTime(model?.endTime)} />
      <Row label="请假时长" value={`${model?.hours ?? 0}小时`} />
    </SectionCard>
  );
}

export function BuildSJXQ({ model }: { model: LeaveModel | undefined }) {
  // The card and its heading stay even when there is no reason; only the text box is left out.
  return (
    <SectionCard testId="leave-detail-personal">
      <SectionHeader text="请假详情" />
      {model?.reason ? <TextBox label="请假原因" text={model.reason} /> : null}
    </SectionCard>
  );
}

export function BuildBJXQ({ model }: { model: LeaveModel }) {
  // The new form adds rows for symptoms, vomiting and diarrhoea, which stay hidden for older
  // requests even if the model holds values. It also changes what the reason means: "其他症状" on the
  // new form, "请假原因" on the old one.
  const newForm = model.isNewVersion === YES;
  const symptoms = model.studentZZText;
  // Counts are compared with > 0 because React would print a bare 0 used as the condition. So
  // vomitNums 2 with diarrheaNums 0 shows "2次" for vomiting and no diarrhoea count. The
  // temperature row goes by a different flag value: isFever of exactly 1 hides it, and any other
  // value, undefined included, shows it.
  return (
    <SectionCard testId="leave-detail-sick">
      <SectionHeader text="请假详情" />
      <Row label="症状出现时间" value={model.occurrenceTime ? detailTime(model.occurrenceTime) : '-'} />
      {newForm && symptoms !== '' && <Row label="病情症状" value={symptoms} />}
      {model.isFever !== 1 && <Row label="体温" value={`${model.temperature ?? ''}℃`} />}
      {newForm && model.vomitPlaceName ? <Row label="呕吐地点" value={model.vomitPlaceName} /> : null}
      {newForm && (model.vomitNums ?? 0) > 0 && <Row label="呕吐次数（24小时内）" value={`${model.vomitNums}次`} />}
      {newForm && (model.diarrheaNums ?? 0) > 0 && <Row label="腹泻次数（24小时内）" value={`${model.diarrheaNums}次`} />}
      {newForm && model.diarrheaSymptomName ? <Row label="腹泻性状" value={model.diarrheaSymptomName} /> : null}
      {model.reason ? <TextBox label={newForm ? '其他症状' : '请假原因'} text={model.reason} /> : null}
    </SectionCard>
  );
}

export function BuildJZQK({ model }: { model: LeaveModel }) {
  // Without a visit only the first row appears. The diagnosis date needs both a visit and the new
  // form. An empty date shows "-", whereas the diagnosis falls back to "-" only when it is null or
  // undefined.
  const seen = model.seeDoctor === YES;
  return (
    <SectionCard testId="leave-detail-doctor">
      <SectionHeader text="就诊情况" />
      <Row label="是否就诊" value={seen ? '已就诊' : '未就诊'} />
      {seen && <Row label="就诊医院" value={model.hospital ?? ''} />}
      {seen && <Row label="诊断结果" value={model.diagnosis ?? '-'} />}
      {seen && model.isNewVersion === YES && <Row label="诊断日期" value={model.seeDoctorDate ? detailTime(model.seeDoctorDate) : '-'} />}
    </SectionCard>
  );
}

export function BuildFileResources({ resources }: { resources: readonly string[] }) {
  // Each tile hands the gallery the whole list with its own position, so the other attachments can
  // be reached from there. The tiles ask for a width of 520, while the gallery gets the URLs
  // unchanged. The index in the key keeps it unique when the same URL occurs twice.
  return (
    <SectionCard testId="leave-detail-files">
      <FwTextView text="说明附件" fontSize={rw(15)} fontWeight={600} color={0xff1e2021} style={{ display: 'block', paddingBottom: rw(10) }} />
      <div style={{ height: 0.5, background: '#eeeeee', marginBottom: rw(10) }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rw(8) }}>
        {resources.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            aria-label={`附件${i + 1}`}
            onClick={() => openGallery(resources, i)}
            style={{ padding: 0, border: 'none', background: 'none', aspectRatio: '1', borderRadius: rw(6), overflow: 'hidden' }}
          >
            <LVCachedNetworkImage url={url} alt="附件照片" compressOssWidth={520} width="100%" height="100%" />
          </button>
        ))}
      </div>
    </SectionCard>
  );
}

export function BuildAuditRejectReason({ model }: { model: LeaveModel | undefined }) {
  const reason = model?.auditReason;
  // The empty cases are listed one by one instead of testing for falsiness, so a reason of 0 would
  // still be shown as "0". String() covers values that are not text.
  const text = reason === undefined || reason === null || reason === '' ? '暂无' : String(reason);
  return (
    <SectionCard testId="leave-detail-reject-reason">
      <SectionHeader text="驳回原因" />
      <FwTextView text={text} fontSize={rw(14)} color={0xff333333} style={{ display: 'block', wordBreak: 'break-all' }} />
    </SectionCard>
  );
}

export function BuildExitGateRecord({ model }: { model: LeaveModel | undefined }) {
  // Only the first gate record is used. A missing model, a missing list and an empty list all give
  // undefined here and lead to the "暂无记录" card below.
  const first = model?.exitGateRecord?.[0];
  if (first) {
    return (
      <SectionCard testId="leave-detail-exit-record">
        <Row label="记录人" value={first.nickname ?? ''} />
        <Row label="出门时间" value={first.createTime ?? ''} />
      </SectionCard>
    );
  }
  return (
    <SectionCard testId="leave-detail-exit-record">
      <SectionHeader text="学生出门记录" />
      <div style={{ height: rw(240), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rw(8) }}>
        <img src={LeaveDetailPictures.noExitRecord} alt="" style={{ width: rw(150) }} />
        <FwTextView text="暂无记录" fontSize={rw(14)} color={0xff999999} />
      </div>
    </SectionCard>
  );
}

export function BuildExitPhotoRecord({ model }: { model: LeaveModel }) {
  // The photo belongs to the same first gate record as the exit card. The card is drawn whether or
  // not a URL exists, so the caller decides when it appears. The gallery gets a list of one, hence
  // index 0.
  const url = model.exitGateRecord?.[0]?.resourceUrl ?? '';
  return (
    <SectionCard testId="leave-detail-exit-photo">
      <SectionHeader text="拍照记录" />
      <button
        type="button"
        aria-label="出门照片"
        onClick={() => openGallery([url], 0)}
        style={{ padding: 0, border: 'none', background: 'none', width: rw(101), height: rw(101), overflow: 'hidden', borderRadius: rw(6) }}
      >
        <LVCachedNetworkImage url={url} alt="出门照片" compressOssWidth={1024} width={rw(101)} height={rw(101)} />
      </button>
    </SectionCard>
  );
}
