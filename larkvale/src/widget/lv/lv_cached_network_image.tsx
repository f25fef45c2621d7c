import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppAssets } from '../../assets/app_assets';

/** Padding on every side, or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

function padding(insets: EdgeInsets): CSSProperties {
  if (typeof insets === 'number') return { padding: insets };
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return { padding: `${top}px ${right}px ${bottom}px ${left}px` };
}

/** The address a network image loads: the storage service's resized copy unless told otherwise. */
export function networkImageAddress(url: string, isCompress: boolean, width: number): string {
  return isCompress ? PluginOss.setResize(url, Math.trunc(width)) : url;
}

export interface LVCachedNetworkImageProps {
  /** Empty when decorative; "照片" and the like on a photo, the name on an avatar. */
  alt: string;
  width?: number | string;
  height?: number | string;
  isCompress?: boolean;
  compressOssWidth?: number;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  errorImageString?: string;
  extraEdgeInsets?: EdgeInsets;
  style?: CSSProperties;
}

/** A view or an asset, centred inside the padding; an asset covers its space. */
function Tip({ view, asset, alt, insets, testId, style }: { view?: ReactNode; asset: string; alt: string; insets: EdgeInsets; testId: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={testId}
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', ...padding(insets), ...style }}
    >
      {view ?? <FwImage src={asset} alt={alt} fallback={null} data-fallback="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

/**
 * A stored picture, loaded resized through the browser's HTTP cache (the disk cache of the web
 * build; a browser names its own Referer). An address that is not absolute loads nothing.
 */
export function LVCachedNetworkImage({
  url,
  alt,
  width,
  height,
  isCompress = true,
  compressOssWidth = 500,
  placeholder,
  errorWidget,
  errorImageString,
  extraEdgeInsets,
  style,
}: LVCachedNetworkImageProps & { url: string | null | undefined }) {
  const insets = extraEdgeInsets ?? rw(8);
  const address = url && StringExtension.isValidUrl(url) ? networkImageAddress(url, isCompress, compressOssWidth) : null;
  // The placeholder lies under the picture until it has loaded (keyed by address).
  const [loaded, setLoaded] = useState<string | null>(null);
  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', ...style };
  return (
    <div style={box}>
      {address && loaded !== address && (
        <Tip view={placeholder} asset={AppAssets.holder} alt="" insets={insets} testId="network-image-placeholder" style={{ position: 'absolute', inset: 0 }} />
      )}
      <FwImage
        src={address}
        alt={alt}
        fallback={<Tip view={errorWidget} asset={errorImageString ?? AppAssets.error} alt={alt} insets={insets} testId="network-image-error" />}
        onLoad={() => setLoaded(address)}
        style={{ position: 'relative', width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
