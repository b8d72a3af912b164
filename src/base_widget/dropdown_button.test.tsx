/*
 * Renders the picker inside a small screen under a real root on a temporary platform, then checks
 * three things after a choice: the text on screen, the language in force and the stored
 * preference. The first two change at once and are asserted directly, while storing is
 * asynchronous and is waited for.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { renderInRoot } from '../../test/support/render_in_root';
import { lang } from '../config/language';
import { DropDownButton } from './dropdown_button';

let temp: TempPlatform | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

/** A sign-in screen in miniature: a catalogue text and the picker, redrawn by its callback. */
function SignInCorner({ onChoice }: { onChoice?: () => void }) {
  // The count itself is never read; raising it forces a render, which calls lang() again for the
  // caption.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div>
      <p data-testid="caption">{lang('login')}</p>
      <DropDownButton
        icon={<span>▼</span>}
        callback={() => {
          // Runs before the redraw, so a test can record which language is already in force when
          // the callback starts.
          onChoice?.();
          redraw();
        }}
      />
    </div>
  );
}

/**
 * Looked up on each call, so the helpers read the select as it stands after a redraw.
 */
const picker = () => screen.getByRole<HTMLSelectElement>('combobox');
const shownText = () => picker().selectedOptions[0].textContent;

describe('DropDownButton', () => {
  test('offers Vietnamese then English, with the arrow icon', async () => {
    temp = await installTempPlatform();
    renderInRoot(temp!.root, <SignInCorner />);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Tiếng Việt', 'Tiếng Anh']);
    expect(screen.getByText('▼')).toBeTruthy();
  });

  // The 'fr' row covers a code that the picker does not offer: it falls back to English.
  test.each([
    ['vi', 'Tiếng Việt'],
    ['en', 'Tiếng Anh'],
    ['fr', 'Tiếng Anh'],
  ])('with %s in force it first shows %s', async (code, text) => {
    temp = await installTempPlatform();
    temp!.root.session.translateLanguage.setLanguage(code);
    renderInRoot(temp!.root, <SignInCorner />);
    expect(shownText()).toBe(text);
  });

  test('a choice redraws the screen in the new language and stores it', async () => {
    temp = await installTempPlatform();
    const seenInCallback: string[] = [];
    renderInRoot(temp!.root, <SignInCorner onChoice={() => seenInCallback.push(lang('login'))} />);
    expect(screen.getByTestId('caption').textContent).toBe('Đăng nhập');

    fireEvent.change(picker(), { target: { value: 'en' } });
    // Proves the order inside the picker: the language had switched before the callback ran.
    expect(seenInCallback).toEqual(['Log in']);
    expect(screen.getByTestId('caption').textContent).toBe('Log in');
    expect(shownText()).toBe('Tiếng Anh');
    await vi.waitFor(async () => expect((await temp!.storedPrefs()).lanague).toBe('en'));

    fireEvent.change(picker(), { target: { value: 'vi' } });
    expect(screen.getByTestId('caption').textContent).toBe('Đăng nhập');
    expect(temp!.root.session.translateLanguage.languageCode).toBe('vi');
    await vi.waitFor(async () => expect((await temp!.storedPrefs()).lanague).toBe('vi'));
  });

  test('a store that fails still switches the language in force', async () => {
    // With an unusable store the write fails, yet the caption must still change.
    temp = await installTempPlatform({ unusable: true });
    // Keeps the expected error out of the test output and lets the test wait for it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInRoot(temp!.root, <SignInCorner />);
    fireEvent.change(picker(), { target: { value: 'en' } });
    expect(screen.getByTestId('caption').textContent).toBe('Log in');
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    errors.mockRestore();
  });
});
