/*
 * Renders the shared widgets under a temporary platform's root and drives them with clicks,
 * changes and key presses, checking what they show and what they call back. Each test gets a fresh
 * platform, and the Vietnamese names it searches for must match the catalogue's texts. The form
 * tests go one step further: they hold the form key and the controllers themselves, so they can
 * run the check from outside and read the typed text back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { renderInRoot } from '../../test/support/render_in_root';
import { TextEditingController } from '../foundation/observable/text_editing_controller';
import { OptionShow } from '../app/presentation/base_widget/option_show';
import { SelectQuantity } from '../app/presentation/base_widget/select_quantity';
import { FormKey, MForm } from './form';
import { MButton } from './m_button';
import { MTextFieldLogin } from './text_field_login';
import { ValidateData } from '../utils/validate_data';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
// The install is awaited because each test renders into `temp.root`, which must exist by then.
beforeEach(async () => {
  temp = await installTempPlatform();
});
afterEach(() => temp.dispose());

describe('MButton', () => {
  // The expected colours are in rgb() form because the style object gives hex colours back that
  // way: #0A1F44 reads as 10, 31, 68.
  test.each([
    ['no text colour: white at 20', undefined, 'rgb(255, 255, 255)', '20px'],
    ['a text colour: that colour at 16', '#0A1F44', 'rgb(10, 31, 68)', '16px'],
  ])('%s', (_case, textColor, color, fontSize) => {
    const onTap = vi.fn();
    renderInRoot(temp.root, <MButton text="XÁC NHẬN" height={50} backgroundColor="#2196F3" textColor={textColor} onTap={onTap} />);
    const label = screen.getByText('XÁC NHẬN');
    expect(label.style.color).toBe(color);
    expect(label.style.fontSize).toBe(fontSize);
    fireEvent.click(screen.getByRole('button', { name: 'XÁC NHẬN' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OptionShow', () => {
  test.each([0, 1, 2])('value %i highlights that toggle only; a tap reports its value', (value) => {
    const onChanged = vi.fn();
    renderInRoot(temp.root, <OptionShow value={value} onChanged={onChanged} />);
    const toggles = screen.getAllByRole('radio');
    // For value 1 the expected list is "false", "true", "false": the attribute holds strings,
    // hence `String`.
    expect(toggles.map((toggle) => toggle.getAttribute('aria-checked'))).toEqual([0, 1, 2].map((v) => String(v === value)));
    expect(toggles.map((toggle) => toggle.style.background)).toEqual(
      [0, 1, 2].map((v) => (v === value ? 'rgb(255, 255, 255)' : 'transparent')),
    );
    // The last toggle is tapped in all three cases, so with value 2 this also shows that tapping
    // the toggle already chosen still reports it.
    fireEvent.click(toggles[2]);
    expect(onChanged).toHaveBeenCalledWith(2);
  });
});

test('SelectQuantity shows what it is given and leaves the limits to its host', () => {
  const onIncrease = vi.fn();
  const onDecrease = vi.fn();
  // Starting at 0 matters: a widget that kept its own lower limit would swallow the tap on "Giảm".
  // The host here never passes a new quantity, so the text must still be 0 after both taps.
  renderInRoot(temp.root, <SelectQuantity quantity={0} onIncrease={onIncrease} onDecrease={onDecrease} />);
  fireEvent.click(screen.getByRole('button', { name: 'Giảm' }));
  fireEvent.click(screen.getByRole('button', { name: 'Tăng' }));
  expect(screen.getByText('0')).toBeTruthy();
  expect([onDecrease.mock.calls.length, onIncrease.mock.calls.length]).toEqual([1, 1]);
});

describe('MTextFieldLogin in a form', () => {
  // Both fields sit under one form key, so a single `validate()` covers them.
  function LoginForm({ form, user, pass }: { form: FormKey; user: TextEditingController; pass: TextEditingController }) {
    return (
      <MForm formKey={form}>
        <MTextFieldLogin controller={user} labelText="Tài khoản" iconPath="assets/svg/fill.svg" validator={ValidateData.validEmpty} />
        <MTextFieldLogin
          controller={pass}
          labelText="Mật khẩu"
          iconPath="assets/svg/padlock.svg"
          obscureText
          validator={ValidateData.validEmpty}
        />
      </MForm>
    );
  }

  test('the check shows each failing message, and typing clears it', () => {
    const form = new FormKey();
    const user = new TextEditingController();
    // Filled from the start, so that only the account field fails and exactly one alert is
    // expected.
    const pass = new TextEditingController('secret');
    renderInRoot(temp.root, <LoginForm form={form} user={user} pass={pass} />);
    let valid: boolean | undefined;
    // The check runs outside any event, so `act` is needed to have the messages rendered before
    // the alerts are read.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Không được rỗng']);

    // The alert has to go on the change alone, before the second `validate()` runs.
    fireEvent.change(screen.getByPlaceholderText('Tài khoản'), { target: { value: 'linh' } });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(user.text).toBe('linh');
  });

  test('the keyboard action submits the text; a tap selects it all, then calls onTap', () => {
    const onSubmit = vi.fn();
    const onTap = vi.fn();
    // No form encloses the field here: it must also work alone, without a validator.
    renderInRoot(
      temp.root,
      <MTextFieldLogin
        controller={new TextEditingController('0123')}
        labelText="PIN"
        iconPath="assets/svg/padlock.svg"
        onSubmit={onSubmit}
        onTap={onTap}
      />,
    );
    const field = screen.getByPlaceholderText('PIN') as HTMLInputElement;
    fireEvent.click(field);
    // The selection runs from 0 to 4, the whole length of "0123".
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('0123');
  });
});
