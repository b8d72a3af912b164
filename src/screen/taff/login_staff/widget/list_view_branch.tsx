/*
 * Draws the branches as one radio group and reports each newly picked row to its owner. The mark
 * is kept here by row index, while the owner keeps the shop id.
 */
import { useState } from 'react';
import type { Branch } from '../../../../data/remote/login/model/branch';
import { AppColor } from '../../../../config/color/app_color';
import { BranchItem } from './item_branch';

export type BranchChosen = (id: number, apiDomain: string | null, imageDomain: string | null) => void;

/** The account's branches, one radio row each; the first is selected at the start. */
export function ListViewBranch({ branches, onChoose }: { branches: readonly Branch[]; onChoose: BranchChosen }) {
  // The initial mark is not reported through `onChoose`, so an owner must itself take the first
  // branch until a call comes. An index also keeps a single row marked if two branches share a
  // shop id.
  const [selected, setSelected] = useState(0);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', maxHeight: '75vh' }}>
      {branches.map((branch, index) => (
        <label
          key={`${branch.shopId}-${index}`}
          style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '4px 20px', cursor: 'pointer' }}
        >
          <input
            type="radio"
            name="branch"
            checked={index === selected}
            onChange={() => {
              setSelected(index);
              onChoose(branch.shopId ?? 0, branch.apiDomain, branch.imageDomain);
            }}
            style={{ width: 22, height: 22, margin: 0, accentColor: AppColor.linkBlue, flex: 'none' }}
          />
          <BranchItem name={branch.shopName ?? ''} />
        </label>
      ))}
    </div>
  );
}
