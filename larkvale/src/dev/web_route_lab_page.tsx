import { useRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { CustomAppBar } from '../widget/custom_app_bar';

/** Closes with "refresh": a web page that opened it with "backCallJsRefresh" then refreshes. */
export const ROUTE_RESULT_REFRESH = 'refresh';

/** The native page a web page opens through the bridge's "nativeRoute" (demo and browser tests). */
export function WebRouteLabPage() {
  const route = useRoute();
  const params = route.arguments === undefined ? '无参数' : JSON.stringify(route.arguments);
  return (
    <div data-testid="web-route-lab" style={{ background: '#fff', minHeight: '100%' }}>
      <CustomAppBar titleText="原生路由页" haveShow />
      <div style={{ padding: rw(16), display: 'flex', flexDirection: 'column', gap: rw(12) }}>
        <FwTextView text={`参数：${params}`} fontSize={rw(14)} color={0xff333333} />
        <button type="button" onClick={() => route.back(ROUTE_RESULT_REFRESH)}>
          完成并刷新
        </button>
        <button type="button" onClick={() => route.back()}>
          不刷新返回
        </button>
      </div>
    </div>
  );
}
