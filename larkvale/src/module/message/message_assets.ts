import clear from './assets/clear.svg';
import defaultHead from './assets/default_head.svg';
import deleted from './assets/deleted.svg';
import empty from './assets/empty.svg';
import gztzBs from './assets/gztz_bs.svg';
import gztzIcon from './assets/gztz_icon.svg';
import hdxxIcon from './assets/hdxx_icon.svg';
import xtxxIcon from './assets/xtxx_icon.svg';

/** The message centre's own pictures. */
export const MessageAssets = { clear, defaultHead, deleted, empty, gztzBs, gztzIcon, hdxxIcon, xtxxIcon } as const;
