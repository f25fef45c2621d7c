import { Toast } from 'antd-mobile';
import { cssColor } from '../utils/colors';
import { PluginToast } from '../utils/plugin_toast';
import './toast.css';

const SHORT_MS = 2000;

/** Shows plugin toasts with antd-mobile: centred, grey, black text; a new one replaces the old. */
export function installToastPresenter(): void {
  PluginToast.presenter = ({ text, fontSize }) => {
    Toast.clear();
    Toast.show({
      content: (
        <span data-testid="fw-toast" style={{ fontSize, color: cssColor(0xff000000) }}>
          {text}
        </span>
      ),
      position: 'center',
      duration: SHORT_MS,
      maskClassName: 'fw-toast',
    });
  };
}
