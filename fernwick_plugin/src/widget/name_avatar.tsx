import { pinyin } from 'pinyin-pro';
import type { CSSProperties } from 'react';
import { PluginOss } from '../controller/plugin_oss';
import { FwImage } from './fw_image';
import defaultHead from './image/default_head.png';

/** The back end's placeholder picture: shown as the name disc instead. */
const PLACEHOLDER = '/img/default.png';

export interface NameAvatarProps {
  size: number;
  name?: string | null;
  imageUrl?: string | null;
}

const letters = (char: string) => pinyin(char, { toneType: 'none', v: true, type: 'string' }).toLowerCase();

/** Alphabet position of a letter (a = 1); other characters fall outside 1..26 and are masked below. */
const position = (text: string, i: number) => text.charCodeAt(i) - 96;

/**
 * The disc's two colours from the last two characters' pinyin, as 0xRRGGBB numbers. Each channel
 * keeps the low 8 bits of its product (& 0xFF, not %, which goes negative).
 */
export function nameDiscColors(name: string): [number, number] {
  const chars = Array.from(name);
  const a = `${letters(chars.at(-1)!)}zb`;
  const b = `${letters(chars.at(-2)!)}bz`;
  const rgb = (r: number, g: number, bl: number) => ((r & 0xff) << 16) | ((g & 0xff) << 8) | (bl & 0xff);
  return [
    rgb(position(a, 0) * 7, position(a, 1) * 6, position(a, 2) * 5),
    rgb(position(b, 0) * 5, position(b, 1) * 6, position(b, 2) * 7),
  ];
}

const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;

function NameDisc({ size, name }: { size: number; name?: string | null }) {
  const circle: CSSProperties = { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' };
  const chars = Array.from(name ?? '');
  if (chars.length < 2) {
    return <img src={defaultHead} alt={name ?? ''} data-testid="name-avatar-default" style={{ ...circle, objectFit: 'cover', display: 'block' }} />;
  }
  const [from, to] = nameDiscColors(name!);
  return (
    <div
      data-testid="name-avatar-disc"
      role="img"
      aria-label={name ?? ''}
      style={{
        ...circle,
        background: `linear-gradient(to right, ${hex(from)}, ${hex(to)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        fontSize: size / 3,
        lineHeight: 1,
      }}
    >
      {chars[0]}
    </div>
  );
}

/** A round avatar: the person's picture, or the first character of the name on a gradient. */
export function NameAvatar({ size, name, imageUrl }: NameAvatarProps) {
  const usable = !!imageUrl && !imageUrl.includes(PLACEHOLDER);
  return (
    <FwImage
      src={usable ? PluginOss.setResize(imageUrl, 250) : null}
      alt={name ?? ''}
      fallback={<NameDisc size={size} name={name} />}
      data-testid="name-avatar-image"
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' }}
    />
  );
}
