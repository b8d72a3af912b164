/*
 * Checks the keypad at two levels: `pressKey` alone on plain strings, then rendered keys beside a
 * form field that shares their controller. Clicks and typing both end in that controller, so the
 * tests read the result there, and in one case from the input as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { TextEditingController } from '../foundation/observable/text_editing_controller';
import { MTextFormField } from '../app/presentation/base_widget/text_field';
import { KEY_DELETE, NumericKeypad, pressKey } from './numeric_keypad';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
beforeEach(async () => {
  temp = await installTempPlatform();
});
// Returns the result of `dispose`, so the runner waits for it before the next test.
afterEach(() => temp.dispose());

const DEL = KEY_DELETE;

describe('a key press', () => {
  test.each([
    ['a digit is appended', '12', [3], '123'],
    ['zero is a digit like the others', '', [0, 0], '00'],
    ['delete takes the last character', '123', [DEL], '12'],
    ['delete on an empty entry leaves it empty', '', [DEL, DEL], ''],
    ['delete takes any character, not only digits', '+84', [DEL, DEL], '+'],
    ['digits keep coming beyond any length', '9'.repeat(40), [1], `${'9'.repeat(40)}1`],
  ])('%s', (_case, start, keys, expected) => {
    // `reduce` feeds each result into the next press: "+84" with two deletes becomes "+8", then
    // "+". It also passes an index and the array, which `pressKey` ignores because it takes two
    // parameters.
    expect(keys.reduce(pressKey, start)).toBe(expected);
  });
});

describe('NumericKeypad', () => {
  test('shows 1 to 9, 0 and delete in four rows, and writes into the field sharing its controller', () => {
    const controller = new TextEditingController();
    const { container } = render(
      <>
        <MTextFormField controller={controller} label="Nhập mã PIN" />
        <NumericKeypad controller={controller} />
      </>,
    );
    // Keys are read by their spoken names because the delete key holds an icon and no text. The
    // free corner is a plain span, not a button, so the last row yields two names.
    const rows = [...container.querySelectorAll('.keypad__row')].map((row) =>
      [...row.querySelectorAll('button')].map((key) => key.getAttribute('aria-label')),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['0', 'Xóa'],
    ]);

    // Traced press by press: the first delete leaves the empty text empty, then "0", "07", "077",
    // back to "07", and finally "075".
    for (const key of ['Xóa', '0', '7', '7', 'Xóa', '5']) fireEvent.click(screen.getByRole('button', { name: key }));
    expect(controller.text).toBe('075');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('075');
  });

  test('a text typed into the field is what the keys work on', () => {
    const controller = new TextEditingController();
    render(
      <>
        <MTextFormField controller={controller} label="Nhập mã PIN" />
        <NumericKeypad controller={controller} />
      </>,
    );
    // The change event passes through the field's handler into the controller, so the keys start
    // from "0901": delete gives "090", and 9 gives "0909".
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '0901' } });
    fireEvent.click(screen.getByRole('button', { name: 'Xóa' }));
    fireEvent.click(screen.getByRole('button', { name: '9' }));
    expect(controller.text).toBe('0909');
  });
});
