import { MediaRoutes } from '../media/media_routes';
import { setBridgeMediaOpeners } from './bridge_media_operations';

/** Lets the script bridge open the media pages (the app does this at start). */
export function installBridgeMedia(): void {
  setBridgeMediaOpeners(MediaRoutes);
}
