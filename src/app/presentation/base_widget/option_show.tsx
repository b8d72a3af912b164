import { mdiApps, mdiCardsOutline, mdiViewList } from '@mdi/js';
import { AppColor } from '../../../config/color/app_color';
import { MIcon } from '../../../base_widget/m_icon';
import { lang, type PlainKey } from '../../../config/language';

/** One toggle of a layout switch: the value it stands for, its icon and the key of its spoken name. */
export interface LayoutToggle<T> {
  value: T;
  icon: string;
  label: PlainKey;
}

/** A row of pill toggles, the one of the current value on white; a tap reports the toggle's value. */
export function LayoutToggles<T>({
  toggles,
  value,
  onChanged,
}: {
  toggles: readonly LayoutToggle<T>[];
  value: T;
  onChanged: (value: T) => void;
}) {
  return (
    <div className="option-show" role="radiogroup">
      {toggles.map((toggle) => {
        const selected = toggle.value === value;
        return (
          <button
            key={toggle.label}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={lang(toggle.label)}
            className="option-show__toggle"
            style={{ background: selected ? AppColor.white : 'transparent' }}
            onClick={() => onChanged(toggle.value)}
          >
            <MIcon path={toggle.icon} size={26} color={selected ? AppColor.navy : AppColor.white} />
          </button>
        );
      })}
    </div>
  );
}

const TOGGLES: readonly LayoutToggle<number>[] = [
  { value: 0, icon: mdiCardsOutline, label: 'layout_cards' },
  { value: 1, icon: mdiViewList, label: 'layout_list' },
  { value: 2, icon: mdiApps, label: 'layout_grid' },
];

/** The layout switch: stacked cards (0), list (1), grid (2); the host decides what they mean. */
export function OptionShow({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  return <LayoutToggles toggles={TOGGLES} value={value} onChanged={onChanged} />;
}
