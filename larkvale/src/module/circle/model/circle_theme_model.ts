import { rgba } from 'fernwick_plugin/src/utils/common';
import checkBlue from '../assets/check_blue.svg';
import checkGrey from '../assets/check_grey.svg';

/** One theme label a post may carry; built from an element {id, title} of the label list. */
export class CircleThemeModel {
  selected = false;

  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
  ) {}

  get textColor(): string {
    return this.selected ? rgba(64, 136, 244, 1) : rgba(30, 32, 33, 1);
  }

  get bgColor(): string {
    return this.selected ? rgba(239, 247, 254, 1) : rgba(247, 247, 247, 1);
  }

  get icon(): string {
    return this.selected ? checkBlue : checkGrey;
  }
}
