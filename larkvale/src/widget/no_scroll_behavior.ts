/** The app's own name for the plugin's scroll behaviour without overscroll effect (feature lists use it). */
export { NoScrollBehavior } from 'fernwick_plugin/src/widget/no_scroll_behavior';
