import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DecorationUtil } from '../../utils/decoration_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { GuardMainPageState } from './guard_main_page_state';

/** "/guardPage": the whole app for a gate keeper. */
export const GuardMainPage = observer(function GuardMainPage() {
  const state = usePutLogic(() => new GuardMainPageState());
  useEffect(() => {
    state.start();
    // After the first frame is drawn.
    const timer = setTimeout(() => void state.afterFirstFrame(), 0);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <div data-testid="guard-main-page" style={{ minHeight: '100%', background: '#ffffff' }}>
      <CustomAppBar
        titleText="门卫管理"
        leading={
          <button
            type="button"
            onClick={() => state.logOut()}
            style={{ padding: `0 ${rw(16)}px`, height: 44, border: 'none', background: 'none', color: '#ff0000', fontSize: rw(15) }}
          >
            退出
          </button>
        }
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: rw(12) }}>
        <FwTextView text={`欢迎你，${state.nickname}`} fontSize={rw(18)} fontWeight={600} color="#1e2021" style={{ display: 'block' }} />
        <FwTextView text="今日请假" fontSize={rw(16)} fontWeight={500} color="#333333" style={{ display: 'block' }} />
        <FwTextView text={`请假学生数量：${state.leaveTotal}位`} fontSize={rw(15)} color="#333333" style={{ display: 'block' }} />
        <button
          type="button"
          onClick={() => void state.openLeaveList()}
          style={{
            ...DecorationUtil.radiusDecorationWithBorder({ borderColor: 0xff3496fa, color: 0xff3496fa, borderSize: rw(8) }),
            marginTop: rw(24),
            width: '100%',
            height: 44,
            color: '#ffffff',
            fontSize: rw(15),
          }}
        >
          查看
        </button>
      </div>
    </div>
  );
});
