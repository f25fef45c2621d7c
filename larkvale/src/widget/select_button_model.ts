import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';

/** Style and state of one button of a single-select row; colours are 0xAARRGGBB. */
export class SelectButtonModel {
  select = false;
  text = '';
  index = 0;

  normalBackgroundColor = 0xffffffff;
  normalTextColor = 0xff333333;
  normalRadius: number;
  normalFontSize: number;
  normalFontWeight = 400;
  normalWidth: number;
  normalHeight: number;

  selectedBackgroundColor = 0xff3496fa;
  selectedTextColor = 0xffffffff;
  selectedRadius: number;
  selectedFontSize: number;
  selectedFontWeight = 500;
  selectedWidth: number;
  selectedHeight: number;

  constructor(init: Partial<SelectButtonModel> = {}) {
    // The ratio is read once, when the record is made.
    const ratio = PluginScreen.getRatio();
    this.normalRadius = 15 * ratio;
    this.normalFontSize = 14 * ratio;
    this.normalWidth = 110 * ratio;
    this.normalHeight = 30 * ratio;
    this.selectedRadius = 15 * ratio;
    this.selectedFontSize = 14 * ratio;
    this.selectedWidth = 110 * ratio;
    this.selectedHeight = 30 * ratio;
    Object.assign(this, init);
  }
}
