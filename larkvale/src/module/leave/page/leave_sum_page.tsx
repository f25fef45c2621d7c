/*
 * Shows one class's leave counts for a time range: two cards with totals, then a row per pupil or
 * a placeholder. The range comes in as `parameters`; the heading prints it and the page's state
 * gets the same object for its request. An effect starts the state and asks for the data a moment
 * later, and the observer redraws once sumModel changes. Until then, and after a failed request,
 * the same markup stands with zeros and the placeholder.
 */
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import type { LeaveSumItemModel } from '../../../model/teacher/teacher_leave_sum_model';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import bjBg from '../assets/bj_bg.svg';
import blueBoy from '../assets/blue_boy.svg';
import blueTimes from '../assets/blue_times.svg';
import headChild from '../assets/head_child.svg';
import redBoy from '../assets/red_boy.svg';
import redTimes from '../assets/red_times.svg';
import sjBg from '../assets/sj_bg.svg';
import { LeaveSumPageState } from '../logic/leave_sum_page_state';
import type { LeaveParametersModel } from '../model/leave_parameters_model';

export const LEAVE_SUM_TITLE = '请假统计';
export const LEAVE_SUM_NOTE = '统计班级当日已通过的请假数据，数据统计时间范围切换请在【工作台-学生请假】进行操作';
export const LEAVE_SUM_EMPTY = '当前没有请假数据！';

/** A count as the reply wrote it; `absent` when the reply has none. */
const shown = (n: number | undefined, absent: string) => (n === undefined ? absent : String(n));

/**
 * `people` and `count` are undefined both before a reply has been read and when the reply leaves
 * the field out; the card prints 0 in either case.
 */
interface SumCardProps {
  title: string;
  background: string;
  boy: string;
  times: string;
  people: number | undefined;
  count: number | undefined;
}

/**
 * The background is stretched to the card's full width and height, so it follows the card's size
 * rather than keeping its own proportions. Both cards share the row equally through flex 1.
 */
function SumCard({ title, background, boy, times, people, count }: SumCardProps) {
  const icon = { width: rw(16), height: rw(16) };
  return (
    <div
      data-testid="leave-sum-card"
      style={{
        flex: 1,
        minWidth: 0,
        padding: rw(14),
        borderRadius: rw(8),
        backgroundImage: cssUrl(background),
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        gap: rw(14),
      }}
    >
      <FwTextView text={title} fontSize={rw(16)} fontWeight={600} color="#1e2021" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: rw(4) }}>
          <img src={boy} alt="" style={icon} />
          <FwTextView text={`${shown(people, '0')}人`} fontSize={rw(14)} color="#333333" />
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: rw(4) }}>
          <img src={times} alt="" style={icon} />
          <FwTextView text={`${shown(count, '0')}次`} fontSize={rw(14)} color="#333333" />
        </span>
      </div>
    </div>
  );
}

/**
 * Unlike the cards, a row leaves a missing count blank instead of printing 0. A pupil with no
 * sickCount reads "病假  次", with both spaces kept, while a real 0 reads "病假 0 次".
 */
function SumRow({ item }: { item: LeaveSumItemModel }) {
  // Equal growth from a zero basis, with minWidth 0, gives three columns of the same width, so the
  // counts line up from row to row however long a name is.
  const column = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' } as const;
  return (
    <div data-testid="leave-sum-row" style={{ height: rw(56), display: 'flex', alignItems: 'center', padding: `0 ${rw(16)}px`, borderBottom: '1px solid #eeeeee' }}>
      <span style={{ ...column, gap: rw(6) }}>
        <img src={headChild} alt="" style={{ width: rw(24), height: rw(24) }} />
        <FwTextView text={item.studentName ?? ''} fontSize={rw(14)} color="#333333" />
      </span>
      <span style={{ ...column, justifyContent: 'center' }}>
        <FwTextView text={`病假 ${shown(item.sickCount, '')} 次`} fontSize={rw(14)} color="#666666" />
      </span>
      <span style={{ ...column, justifyContent: 'flex-end' }}>
        <FwTextView text={`事假 ${shown(item.personalCount, '')} 次`} fontSize={rw(14)} color="#666666" />
      </span>
    </div>
  );
}

export interface LeaveSumPageProps {
  parameters: LeaveParametersModel;
  /** The class home passes true; the page does not read it. */
  fromClassHome?: boolean;
}

/** A class's leave counts for a range: one request when it opens, read-only. */
export const LeaveSumPage = observer(function LeaveSumPage({ parameters }: LeaveSumPageProps) {
  // Keyed by the route: a second statistics page keeps its own range.
  const tag = useOptionalRoute()?.id;
  // The prefix keeps this tag apart from other logic tagged with the same route id; a route id of
  // 7 gives "leaveSum-7". Without a route there is no tag.
  const state = usePutLogic(() => new LeaveSumPageState(parameters), { tag: tag === undefined ? undefined : `leaveSum-${tag}` });
  useEffect(() => {
    // start runs at once in the effect, ahead of the request, which waits for the timer below.
    state.start();
    // After the first frame is drawn.
    const timer = setTimeout(() => void state.getNetData(), 0);
    // Leaving before the timer fires means no request goes out. Once it has fired, this cleanup no
    // longer stops the request.
    return () => clearTimeout(timer);
  }, [state]);
  // Undefined until a reply has been read, which is why each use below goes through `?.`.
  const sum = state.sumModel;
  // A reply without "data", or with null there, counts as an empty list. Row keys join the pupil's
  // id and the position, so two rows without an id still differ: "x-0" and "x-1".
  const rows = sum?.data ?? [];

  return (
    <div data-testid="leave-sum-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={LEAVE_SUM_TITLE} />
      <div style={{ padding: `${rw(12)}px ${rw(16)}px`, display: 'flex', flexDirection: 'column', gap: rw(8) }}>
        <FwTextView
          text={`${LVPicker.showFormatDateString(parameters.start, 1)} 至 ${LVPicker.showFormatDateString(parameters.end, 1)}`}
          fontSize={rw(15)}
          fontWeight={500}
          color="#1e2021"
        />
        <FwTextView text={LEAVE_SUM_NOTE} fontSize={rw(11)} color="#707070" />
        <div style={{ display: 'flex', gap: rw(12), marginTop: rw(4) }}>
          <SumCard title="病假" background={bjBg} boy={redBoy} times={redTimes} people={sum?.sickPeopleCount} count={sum?.sickCount} />
          <SumCard title="事假" background={sjBg} boy={blueBoy} times={blueTimes} people={sum?.personalPeopleCount} count={sum?.personalCount} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.length > 0 ? (
          rows.map((item, i) => <SumRow key={`${item.studentId ?? 'x'}-${i}`} item={item} />)
        ) : (
          <EmptyData image={AppAssets.empty} text={LEAVE_SUM_EMPTY} />
        )}
      </div>
    </div>
  );
});
