import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';

/** A banner picture: the 1080-wide stored copy as the cover background of the full width. */
export function CacheImage({ url }: { url: string | null | undefined }) {
  const valid = !!url && StringExtension.isValidUrl(url);
  return (
    <div
      data-testid="cache-image"
      style={{
        width: '100%',
        height: '100%',
        backgroundImage: valid ? cssUrl(PluginOss.setResize(url, 1080)) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
