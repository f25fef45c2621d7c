/*
 * Covers the text fields from the rule for their end buttons up to typing in the finished
 * variants. The rule is first checked as a plain function, then through real focus changes and
 * clicks on a password field. The filter tests put a whole text into the input in one change, as a
 * paste would, and read what reaches the controller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppAssets } from '../assets/app_assets';
import {
  AuthCodeCustomTextField,
  CustomTextField,
  customTextFieldSuffix,
  PasswordCustomTextField,
  PhoneCustomTextField,
  TextInputFilters,
  TFType,
} from './custom_text_field';
import { TextFieldController } from './text_field_controller';

describe('the end buttons of CustomTextField', () => {
  it.each([
    [TFType.passwordType, true, 'abc', ['clear', 'eye']],
    [TFType.passwordType, false, 'abc', []],
    [TFType.passwordType, true, '', []],
    [TFType.phoneType, true, '1', ['clear']],
    [TFType.phoneType, false, '138', []],
    [TFType.other, true, '1234', []],
  ])('%s focused=%s text=%j shows %j', (kind, focused, text, expected) => {
    // The password kind without focus and the password kind without text both give nothing, so
    // neither condition is enough alone.
    expect(customTextFieldSuffix(kind, focused, text)).toEqual(expected);
  });

  it('a password field shows the cross and the eye only while focused with text, and the cross empties it', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController('abc123');
    render(
      <>
        <PasswordCustomTextField controller={controller} />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    // The variant asks for the focus when shown.
    expect(document.activeElement).toBe(input);
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    // A click on another button moves the focus away; the text is still there, so the buttons
    // vanish because of the focus alone.
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();

    await user.click(input);
    expect(input.type).toBe('password');
    // Pressing the eye swaps the input's type and the button's own label, which is why the next
    // lookup uses the other name.
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect((screen.getByRole('button', { name: '隐藏密码' }).firstChild as HTMLImageElement).getAttribute('src')).toBe(AppAssets.visible);
    // The eye prevents the default of mouse down, so the input keeps the focus; without that the
    // buttons would be gone before the click.
    expect(document.activeElement).toBe(input);

    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    // The field is still focused here, so it is the empty text that removes both buttons.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(screen.queryByRole('button', { name: '隐藏密码' })).toBeNull();
  });
});

describe('input filters', () => {
  it.each([
    ['password keeps the leading run of letters, digits and _', [TextInputFilters.password], 12, 'ab_12-cd34', 'ab_12'],
    ['password drops a leading bad character and all after it', [TextInputFilters.password], 12, '#abc', ''],
    ['password is cut at 12', [TextInputFilters.password], 12, 'abcdefghijklmnop', 'abcdefghijkl'],
    ['phone must begin with 1', [TextInputFilters.phone], 11, '23800138000', ''],
    ['phone keeps at most 11', [TextInputFilters.phone], 11, '138001380009999', '13800138000'],
    ['phone stops at the first non-digit', [TextInputFilters.phone], 11, '138 0013', '138'],
    ['code keeps digits only', [TextInputFilters.digitsOnly], 6, 'a1b2c3d4e5f6g7', '123456'],
    ['the length counts characters, not UTF-16 units', [], 2, '😀😀😀', '😀😀'],
  ])('%s', (_name, filters, max, typed, kept) => {
    const controller = new TextFieldController();
    render(<CustomTextField kind={TFType.other} hint="字段" maxLength={max} inputFormatters={filters} controller={controller} />);
    // Filters run before the length cut. "a1b2c3d4e5f6g7" becomes "1234567" and then "123456";
    // cutting to six first would have left only "123". In the emoji case each character takes two
    // UTF-16 units, so a limit of 2 keeps four units.
    fireEvent.change(screen.getByPlaceholderText('字段'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });

  it('typing into the variants goes through their filters', () => {
    const password = new TextFieldController();
    const phone = new TextFieldController();
    const code = new TextFieldController();
    render(
      <>
        <PasswordCustomTextField controller={password} />
        <PhoneCustomTextField hint="请输入账号" controller={phone} />
        <AuthCodeCustomTextField controller={code} />
      </>,
    );
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'pass word' } });
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '2138' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '12a34' } });
    // The space ends the password's run at "pass", the leading 2 empties the phone number, and the
    // code merely loses its letter.
    expect([password.text, phone.text, code.text]).toEqual(['pass', '', '1234']);
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('');
    expect(screen.queryByPlaceholderText('请输入账号')).toBeNull();
    // The password and phone variants ask for the focus when shown; the code variant does not.
    expect(document.activeElement).not.toBe(screen.getByPlaceholderText('请输入验证码'));
  });
});
