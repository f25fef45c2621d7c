import { PluginToast, type ToastRequest } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterFirstScreen } from '../first_screen';

type PresenterModule = { installToastPresenter(): void };

const loadPresenter = (): Promise<PresenterModule> => afterFirstScreen(() => import('fernwick_plugin/src/widget/toast_presenter'));

/**
 * The toolkit's toast brings its animation library, which the splash never draws: it is kept off the
 * splash path and loads once the first screen is up. A toast asked for before it has come is shown when it
 * comes (only the newest: each toast replaces the one before); a failed load is tried again at the next
 * toast.
 */
export function installToastPresenterDeferred(load: () => Promise<PresenterModule> = loadPresenter): void {
  let waiting: ToastRequest | undefined;
  let loading = false;
  const start = () => {
    if (loading) return;
    loading = true;
    load().then(
      (m) => {
        m.installToastPresenter();
        if (waiting) PluginToast.presenter(waiting);
        waiting = undefined;
      },
      (error: unknown) => {
        loading = false;
        console.error('toast presenter failed to load', error);
      },
    );
  };
  PluginToast.presenter = (request) => {
    waiting = request;
    start();
  };
  start();
}
