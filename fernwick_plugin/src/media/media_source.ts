import { FwPlugin } from '../fw_plugin';
import type { MediaSource } from './media_player_controller';

/**
 * The light players' source: a local file as it is; an address with "http" anywhere in it
 * unchanged; anything else (a storage key) after the plugin's media base address.
 */
export function resolveLightPlayerSource(local: boolean, url: string): MediaSource {
  if (local) return { kind: 'file', path: url };
  return { kind: 'network', url: url.includes('http') ? url : `${FwPlugin.kMediaBaseUrl}${url}` };
}

/** The address a source names: the resolved address, or the local path as written. */
export function sourceAddress(source: MediaSource): string {
  return source.kind === 'network' ? source.url : source.path;
}
