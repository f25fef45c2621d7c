import { useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';

export interface FwImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'placeholder'> {
  src: string | null | undefined;
  /** Empty for a decorative picture; the person's name on an avatar, "照片" and the like on a photo. */
  alt: string;
  /**
   * What stands in when the address is empty or fails to load: a picture's address (drawn in the
   * picture's place with its style and alt), a view, or null for nothing at all.
   */
  fallback: string | ReactNode | null;
  style?: CSSProperties;
}

/**
 * The one picture of the app: never the browser's broken-image glyph. An empty or failed address
 * draws its fallback (per use: the default head for avatars, the error picture for photos); a
 * fallback picture that fails too leaves the place empty. `data-fallback` marks the stand-in.
 */
export function FwImage({ src, alt, fallback, style, onError, ...rest }: FwImageProps) {
  // Keyed by address: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const [fallbackFailed, setFallbackFailed] = useState<string | null>(null);
  if (src && failed !== src) {
    return (
      <img
        {...rest}
        src={src}
        alt={alt}
        style={style}
        onError={(e) => {
          setFailed(src);
          onError?.(e);
        }}
      />
    );
  }
  if (fallback === null || fallback === undefined) return null;
  if (typeof fallback !== 'string') return <>{fallback}</>;
  return (
    <img
      {...rest}
      src={fallback}
      alt={alt}
      data-fallback=""
      style={fallbackFailed === fallback ? { ...style, visibility: 'hidden' } : style}
      onError={() => setFallbackFailed(fallback)}
    />
  );
}
