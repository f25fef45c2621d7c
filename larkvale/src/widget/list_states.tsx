import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LoadWidget } from './lv/load_widget';

/** Whether a list's first reply (good or failed) has landed; `ListPaging` is one. */
export interface FirstReply {
  readonly replied: boolean;
}

/**
 * The body of every list page: the app's loading view until the list's first reply, then exactly
 * what the page draws for rows, an empty reply or a failure. An empty text before the first reply
 * would say there is nothing when nothing has been asked yet.
 */
export const UntilFirstReply = observer(function UntilFirstReply({ list, children }: { list: FirstReply; children: ReactNode }) {
  if (list.replied) return <>{children}</>;
  return (
    <div data-testid="list-first-loading" style={{ height: '100%', minHeight: rw(240) }}>
      <LoadWidget />
    </div>
  );
});
