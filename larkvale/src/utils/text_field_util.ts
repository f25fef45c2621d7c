import { cssColor } from 'fernwick_plugin/src/utils/colors';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import type { CSSProperties } from 'react';
import '../widget/widgets.css';

/** What a single-line input of the leave forms is drawn with. */
export interface InputDecoration {
  /** Spread onto antd-mobile's `Input`. */
  inputProps: { placeholder: string; className: string; style: CSSProperties };
  counterText: string;
  counterStyle: CSSProperties;
}

export const TextFieldUtil = {
  /** Borderless, filled, no inner spacing; the hint at `hintSize` in grey. */
  singleInputDecoration(
    hintText: string,
    hintSize: number,
    { counterText = '', fillColor = 0xffffffff }: { counterText?: string; fillColor?: number | string } = {},
  ): InputDecoration {
    const fill = typeof fillColor === 'number' ? cssColor(fillColor) : fillColor;
    return {
      inputProps: {
        placeholder: hintText,
        className: 'lv-single-input',
        style: {
          '--placeholder-color': '#9e9e9e',
          '--lv-hint-size': `${hintSize}px`,
          backgroundColor: fill,
          padding: 0,
          border: 'none',
        } as CSSProperties,
      },
      counterText,
      counterStyle: { color: '#999999', fontSize: 14 * PluginScreen.getRatio() },
    };
  },
};
