/** The pages a customer can meet in the flow, named after the screens that show them. */
export type FlowPage = 'LoginCustomerScreen' | 'SelectService' | 'SelectServiceItem' | 'SelectStaff' | 'CheckInfo';

/** Members of the general setting that add a page or change one. */
export const GeneralOption = {
  askPhone: 0,
  showCategories: 1,
  chooseQuantities: 2,
} as const;

/**
 * The selection process values: 0 services then technicians, 1 technicians then services,
 * 2 services only, 3 products of type 1 only, 4 products of type 2 only.
 */
export const SelectionProcess = {
  serviceThenStaff: 0,
  staffThenService: 1,
  serviceOnly: 2,
  productType1: 3,
  productType2: 4,
} as const;

/** The pages of one customer's flow, first to last, from the display settings in force now. */
export function buildListPage(generalSetting: readonly (number | null)[], selectionProcess: number): FlowPage[] {
  const pages: FlowPage[] = [];
  if (generalSetting.includes(GeneralOption.askPhone)) pages.push('LoginCustomerScreen');
  if (generalSetting.includes(GeneralOption.showCategories)) pages.push('SelectService');
  switch (selectionProcess) {
    case SelectionProcess.serviceThenStaff:
      pages.push('SelectServiceItem', 'SelectStaff');
      break;
    case SelectionProcess.staffThenService:
      pages.push('SelectStaff', 'SelectServiceItem');
      break;
    case SelectionProcess.serviceOnly:
    case SelectionProcess.productType1:
    case SelectionProcess.productType2:
      pages.push('SelectServiceItem');
      break;
  }
  pages.push('CheckInfo');
  return pages;
}

/** The product type the service page keeps for processes 3 and 4; none for the others. */
export function productTypeFilter(selectionProcess: number): number | undefined {
  return selectionProcess === SelectionProcess.productType1 || selectionProcess === SelectionProcess.productType2
    ? selectionProcess - 2
    : undefined;
}
