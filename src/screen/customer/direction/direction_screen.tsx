import { useState, type ReactElement } from 'react';
import { usePut } from '../../../foundation/lifecycle/use_controller';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { routePage } from '../../routes';
import { DirectionController } from './direction_controller';
import type { FlowPage } from './flow_page';
import { useAppRoot } from '../../../app/root/app_root_context';

function buildFlowPage(page: FlowPage, index: number, flow: DirectionController): ReactElement {
  const isFirst = index === 0;
  return page === 'SelectServiceItem' ? routePage(page, { isFirst, category: flow.categorySelected }) : routePage(page, { isFirst });
}

/**
 * The page at the flow's index when it opened, its first: the pages after it lie on top of the
 * screen. Built anew on each draw, so that it is drawn again with the screen (a language chosen
 * on it).
 */
function FirstPage({ flow }: { flow: DirectionController }) {
  const [first] = useState(() => ({ page: flow.listPage[flow.indexStack], index: flow.indexStack }));
  return buildFlowPage(first.page, first.index, flow);
}

/** The customer flow: a fresh flow controller, and the flow's first page as its content. */
export function DirectionScreen() {
  const route = useRoute();
  const root = useAppRoot();
  const flow = usePut(() => {
    const created = new DirectionController(root, buildFlowPage);
    created.attachScreen(route);
    return created;
  });
  return flow ? <FirstPage flow={flow} /> : null;
}
