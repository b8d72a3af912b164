import { mdiBackspaceOutline } from '@mdi/js';
import type { TextEditingController } from '../foundation/observable/text_editing_controller';
import { AppColor } from '../config/color/app_color';
import { FontSize } from '../config/font_size';
import { InkWell } from './ink_well';
import { MIcon } from './m_icon';
import { MTitleText } from './m_text';
import { lang } from '../config/language';

/** A key's label; a screen may set `--keypad-text-size` (and `--keypad-icon-size`) for its shape. */
const KEY_TEXT_SIZE = `var(--keypad-text-size, ${FontSize.screenSize25})`;

/** The `num` of the delete key. */
export const KEY_DELETE = -1;

/**
 * The text after one key press: a digit is appended, the delete key takes the last
 * character away. The keypad never refuses a digit: limits belong to the screen.
 */
export function pressKey(text: string, num: number): string {
  return num === KEY_DELETE ? text.slice(0, -1) : text + String(num);
}

/** One key of the keypad, writing into `controller`. */
export function ItemKeyBroadNumber({ num, controller }: { num: number; controller: TextEditingController }) {
  const isDelete = num === KEY_DELETE;
  return (
    <InkWell
      className="keypad-key"
      splashColor="rgba(33, 150, 243, 0.3)"
      label={isDelete ? lang('keypad_delete') : String(num)}
      style={{ borderColor: AppColor.keyBorder }}
      onTap={() => controller.setText(pressKey(controller.text, num))}
    >
      {isDelete ? (
        <MIcon path={mdiBackspaceOutline} size="var(--keypad-icon-size, 28px)" color={AppColor.navy} />
      ) : (
        <MTitleText text={String(num)} color={AppColor.navy} fontSize={KEY_TEXT_SIZE} textAlign="center" />
      )}
    </InkWell>
  );
}

const ROWS: ReadonlyArray<ReadonlyArray<number | null>> = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [null, 0, KEY_DELETE],
];

/** The "+" that starts an international phone number, in the keypad's free corner. */
function PlusKey({ controller }: { controller: TextEditingController }) {
  return (
    <InkWell
      className="keypad-key"
      splashColor="rgba(33, 150, 243, 0.3)"
      label="+"
      style={{ borderColor: AppColor.keyBorder }}
      onTap={() => controller.setText(`${controller.text}+`)}
    >
      <MTitleText text="+" color={AppColor.navy} fontSize={KEY_TEXT_SIZE} textAlign="center" />
    </InkWell>
  );
}

/**
 * The on-screen keypad of the PIN and phone screens: four rows of keys that fill its width.
 * `withPlus` puts a "+" key in the free corner, for international phone numbers.
 */
export function NumericKeypad({ controller, withPlus = false }: { controller: TextEditingController; withPlus?: boolean }) {
  return (
    <div className="keypad" role="group" aria-label={lang('keypad')}>
      {ROWS.map((row, index) => (
        <div className="keypad__row" key={index}>
          {row.map((num) =>
            num !== null ? (
              <ItemKeyBroadNumber key={num} num={num} controller={controller} />
            ) : withPlus ? (
              <PlusKey key="plus" controller={controller} />
            ) : (
              <span key="gap" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
