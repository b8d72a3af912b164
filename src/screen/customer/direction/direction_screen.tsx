import { useState, type ReactElement } from 'react';
import { usePut } from '../../../foundation/registry/registry';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { routePage } from '../../routes';
import { DirectionController } from './direction_controller';
import type { FlowPage } from './flow_page';
import '../customer_flow.css';

function buildFlowPage(page: FlowPage, index: number, flow: DirectionController): ReactElement {
  const isFirst = index === 0;
  return page === 'SelectServiceItem' ? routePage(page, { isFirst, category: flow.categorySelected }) : routePage(page, { isFirst });
}

/** The customer flow: a fresh flow controller, and the flow's first page as its content. */
export function DirectionScreen() {
  const route = useRoute();
  const flow = usePut(() => {
    const created = new DirectionController(buildFlowPage);
    created.attachScreen(route);
    return created;
  });
  const [firstPage] = useState(() => buildFlowPage(flow.listPage[flow.indexStack], flow.indexStack, flow));
  return firstPage;
}
