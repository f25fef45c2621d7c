import iconClass from './assets/icon_class.svg';
import iosBackIcon from './assets/ios_back_icon.svg';
import previewIdCardBg from './assets/preview_id_card_bg.svg';

/** The previews' own pictures (our artwork under the roles the layout names). */
export const IdCardAssets = {
  /** Behind the top of every preview. */
  previewIdCardBg,
  /** The app bar's back picture. */
  iosBackIcon,
  /** The app bar's picture at the right. */
  iconClass,
} as const;
