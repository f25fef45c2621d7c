import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { CountdownController } from './countdown_controller';

export interface CountDownWidgetWrapperProps {
  /** The button for the seconds left (0: idle). */
  builder: (count: number) => ReactNode;
  controller: CountdownController;
}

/** Shows what `builder` makes of the count, after every tick; leaving the screen stops the countdown. */
export const CountDownWidgetWrapper = observer(function CountDownWidgetWrapper({ builder, controller }: CountDownWidgetWrapperProps) {
  useEffect(() => () => controller.cancel(), [controller]);
  return <>{builder(controller.count)}</>;
});
