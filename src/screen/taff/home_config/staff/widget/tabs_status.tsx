/*
 * Draws the row of filter tabs above the staff board and keeps which one is chosen. The choice
 * lives in the row, not in the single tab: a tab only reports its filter on a click and is told
 * whether it is selected. The row then moves the mark and passes the filter on to its owner, which
 * does the filtering.
 */
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import { MIcon } from '../../../../../base_widget/m_icon';
import { MTitleText } from '../../../../../base_widget/m_text';
import { AppColor } from '../../../../../config/color/app_color';
import { FontSize } from '../../../../../config/font_size';
import { FontFamily } from '../../../../../styles/fonts';
import { FILTER_ALL, FILTER_BUSY, FILTER_FREE } from '../staff_controller';
import { lang, type PlainKey } from '../../../../../config/language';

/**
 * A new filter needs a label here as well as a place in the array that the row maps over.
 */
const TAB_LABELS: Readonly<Record<number, PlainKey>> = {
  [FILTER_ALL]: 'all_staff',
  [FILTER_BUSY]: 'serving',
  [FILTER_FREE]: 'free',
};

export interface ItemTabProps {
  idFilter: number;
  onChoose: (idFilter: number) => void;
  isSelected: boolean;
}

/** One tab of the staff board; the chosen one is ticked, not only lit. */
export function ItemTab({ idFilter, onChoose, isSelected }: ItemTabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`staff-board__tab${isSelected ? ' staff-board__tab--selected' : ''}`}
      onClick={() => onChoose(idFilter)}
    >
      {isSelected && <MIcon path={mdiCheck} size={22} color={AppColor.navy} />}
      <MTitleText
        text={lang(TAB_LABELS[idFilter])}
        color={isSelected ? AppColor.navy : AppColor.white}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize18}
        textAlign="center"
      />
    </button>
  );
}

/** The three tabs: everyone present, busy, free. */
export function TabsStatusWidget({ onChoose }: { onChoose: (idFilter: number) => void }) {
  // The first choice is not reported through onChoose, so the owner has to start on the same
  // filter by itself.
  const [selected, setSelected] = useState(FILTER_ALL);
  // A click on the tab already chosen is reported again too.
  const choose = (idFilter: number) => {
    setSelected(idFilter);
    onChoose(idFilter);
  };
  return (
    <div className="staff-board__tabs" role="tablist">
      {[FILTER_ALL, FILTER_BUSY, FILTER_FREE].map((idFilter) => (
        <ItemTab key={idFilter} idFilter={idFilter} onChoose={choose} isSelected={idFilter === selected} />
      ))}
    </div>
  );
}
