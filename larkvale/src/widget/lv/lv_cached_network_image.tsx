import { Image } from 'antd-mobile';
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import type { CSSProperties, ReactNode } from 'react';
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
function Tip({ view, asset, insets, testId }: { view?: ReactNode; asset: string; insets: EdgeInsets; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', ...padding(insets) }}
    >
      {view ?? <img src={asset} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

/**
 * A stored picture, loaded resized through the browser's HTTP cache (the disk cache of the web
 * build; a browser names its own Referer). An address that is not absolute loads nothing.
 */
export function LVCachedNetworkImage({
  url,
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
  const error = <Tip view={errorWidget} asset={errorImageString ?? AppAssets.error} insets={insets} testId="network-image-error" />;
  const box: CSSProperties = { width, height, overflow: 'hidden', ...style };
  if (!url || !StringExtension.isValidUrl(url)) return <div style={box}>{error}</div>;
  return (
    <Image
      src={networkImageAddress(url, isCompress, compressOssWidth)}
      width={width}
      height={height}
      fit="cover"
      style={style}
      placeholder={<Tip view={placeholder} asset={AppAssets.holder} insets={insets} testId="network-image-placeholder" />}
      fallback={error}
    />
  );
}
