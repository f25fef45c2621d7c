/*
 * Builds the single-line input of the login-style forms and three ready variants for password,
 * phone number and verification code. The text lives in the caller's controller, while focus and
 * password hiding are local state of the field. Each edit goes through the filters and the length
 * limit before it is stored in the controller, and the redraw then decides from kind, focus and
 * text which end buttons appear. The variants only fix the kind, hint, limit, keyboard and filter.
 */
import { Input } from 'antd-mobile';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { AppAssets } from '../assets/app_assets';
import { filterInput, RegexUnit } from '../config/regex_unit';
import { useGraphemeLimit, type TextFilter } from '../utils/grapheme_text';
import type { TextFieldController } from './text_field_controller';
import './widgets.css';

/** The kinds of `CustomTextField`. */
export const TFType = {
  passwordType: 'TFType.passwordType',
  phoneType: 'TFType.phoneType',
  other: 'TFType.other',
} as const;
/**
 * The union of the values above. It shares the constant's name, so one import serves both as type
 * and as value.
 */
export type TFType = (typeof TFType)[keyof typeof TFType];

/** Applied to the whole text after every edit. */
export type TextInputFilter = TextFilter;

/**
 * A filter takes the whole text and returns what may stay, so it must also cope with pasted text.
 * The first two cut at the first character that does not fit: "ab_12-cd34" leaves "ab_12".
 */
export const TextInputFilters = {
  /** Only the leading run of letters, digits and "_" stays. */
  password: (text: string) => filterInput(RegexUnit.inputPassword, text),
  /** A leading 1 and up to ten digits, or nothing. */
  phone: (text: string) => filterInput(RegexUnit.inputPhone, text),
  // Removes unfit characters wherever they stand and keeps the digits after them: "12a34" becomes
  // "1234".
  digitsOnly: (text: string) => text.replace(/[^0-9]/g, ''),
} satisfies Record<string, TextInputFilter>;

export type TextFieldSuffix = 'clear' | 'eye';

/** The buttons at the end: only with the focus and some text, and never for `other`. */
export function customTextFieldSuffix(kind: TFType, focused: boolean, text: string): readonly TextFieldSuffix[] {
  // Checked before the kind, so an empty or unfocused field shows no button whatever it is.
  if (!focused || text.length === 0) return [];
  if (kind === TFType.passwordType) return ['clear', 'eye'];
  if (kind === TFType.phoneType) return ['clear'];
  return [];
}

export type KeyboardType = 'text' | 'phone' | 'number';

/**
 * The input mode only suggests an on-screen keyboard; other characters can still be typed or
 * pasted, so the filters do the restricting.
 */
const INPUT_MODE = { text: 'text', phone: 'tel', number: 'numeric' } as const;

export interface CustomTextFieldProps {
  /** In characters, after the filters (see `useGraphemeLimit`). */
  maxLength: number;
  kind: TFType;
  autofocus?: boolean;
  /**
   * Shown as the placeholder while the field is empty.
   */
  hint: string;
  /** Typed text; black at 14 by default. */
  textStyle?: { fontSize?: number; color?: string };
  keyboardType?: KeyboardType;
  /**
   * None by default, which leaves only the length limit.
   */
  inputFormatters?: readonly TextInputFilter[];
  /**
   * Holds the text; the field keeps no copy in its own state, so the owner reads the current value
   * here.
   */
  controller: TextFieldController;
}

function ClearIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6.5 6.5 17.5 17.5M17.5 6.5 6.5 17.5" stroke="rgba(0, 0, 0, 0.54)" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

// The end buttons must not take the focus, or they would vanish under the finger.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** An underlined single-line field with a clear button and, for passwords, an eye. */
export const CustomTextField = observer(function CustomTextField({
  maxLength,
  kind,
  autofocus = false,
  hint,
  textStyle,
  keyboardType = 'text',
  inputFormatters = [],
  controller,
}: CustomTextFieldProps) {
  const ratio = PluginScreen.getRatio();
  const [focused, setFocused] = useState(false);
  // Only the eye changes this. A password made visible stays visible after the focus leaves and
  // returns, until the eye is pressed again or the field is mounted anew.
  const [obscure, setObscure] = useState(true);
  // The other kinds are never hidden, although the flag starts as true for them too.
  const obscured = kind === TFType.passwordType && obscure;
  const suffix = customTextFieldSuffix(kind, focused, controller.text);
  const iconSize = 20 * ratio;
  // The setter given here is the way typed text reaches the controller; the clear button bypasses
  // it and empties the controller directly.
  const limit = useGraphemeLimit(maxLength, controller.text, (t) => controller.setText(t), inputFormatters);

  return (
    <div className="lv-text-field" data-testid="custom-text-field">
      <Input
        value={controller.text}
        {...limit.field}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autofocus}
        placeholder={hint}
        type={obscured ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        style={
          {
            '--font-size': `${textStyle?.fontSize ?? 14 * ratio}px`,
            '--color': textStyle?.color ?? '#000000',
            '--placeholder-color': '#bdbdbd',
            flex: 1,
          } as CSSProperties
        }
      />
      {suffix.includes('clear') && (
        <button type="button" aria-label="清除" className="lv-plain-button" onMouseDown={keepFocus} onClick={() => controller.clear()}>
          <ClearIcon size={iconSize} />
        </button>
      )}
      {suffix.includes('eye') && (
        <button
          type="button"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          className="lv-plain-button"
          onMouseDown={keepFocus}
          onClick={() => setObscure((o) => !o)}
          style={{ marginLeft: 5 * ratio }}
        >
          <img src={obscure ? AppAssets.invisible : AppAssets.visible} alt="" style={{ width: iconSize, height: iconSize, display: 'block' }} />
        </button>
      )}
    </div>
  );
});

/**
 * Takes the focus when shown, and cuts at 12 characters after the filter has run.
 */
export function PasswordCustomTextField({ controller }: { controller: TextFieldController }) {
  return (
    <CustomTextField
      kind={TFType.passwordType}
      hint="请输入密码"
      maxLength={12}
      autofocus
      keyboardType="text"
      inputFormatters={[TextInputFilters.password]}
      controller={controller}
    />
  );
}

/** Always hints "请输入手机号"; the hint it is given is not shown. */
export function PhoneCustomTextField({ controller }: { hint?: string; controller: TextFieldController }) {
  // The filter already stops at a leading 1 and ten digits, the same 11 characters as the limit.
  return (
    <CustomTextField
      kind={TFType.phoneType}
      hint="请输入手机号"
      maxLength={11}
      autofocus
      keyboardType="phone"
      inputFormatters={[TextInputFilters.phone]}
      controller={controller}
    />
  );
}

export function AuthCodeCustomTextField({ controller }: { controller: TextFieldController }) {
  // A font size that is passed in is used as plain pixels, so the screen ratio has to be
  // multiplied in here. The kind `other` means that no end buttons appear.
  return (
    <CustomTextField
      kind={TFType.other}
      hint="请输入验证码"
      maxLength={6}
      keyboardType="number"
      inputFormatters={[TextInputFilters.digitsOnly]}
      textStyle={{ fontSize: 14 * PluginScreen.getRatio() }}
      controller={controller}
    />
  );
}
