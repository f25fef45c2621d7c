import { Nav } from 'fernwick_plugin/src/router/navigator';
import { RouteSheet } from 'fernwick_plugin/src/widget/dialog_parts';
import type { SinglePhoto } from '../z_model/photo';
import { AIRegBottomSheet } from './ai_reg_bottom_sheet';

/** The result sheet as a modal bottom sheet: a tap outside or the close icon closes it. */
export function openAIRegBottomSheet(detail: SinglePhoto): Promise<unknown> {
  return Nav.showBottomSheet({
    builder: () => (
      <RouteSheet transparent testId="ai-reg-route">
        <AIRegBottomSheet singlePhoto={detail} />
      </RouteSheet>
    ),
  });
}
