import { useState, type ReactElement } from 'react';
import { usePut } from '../../../foundation/registry/registry';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { CheckInfo } from '../check_info/check_info';
import { LoginCustomerScreen } from '../login_customer/login_customer_screen';
import { SelectService } from '../select_service/select_service';
import { SelectServiceItem } from '../select_service_item/select_service_item';
import { SelectStaff } from '../select_staff/select_staff';
import { DirectionController } from './direction_controller';
import type { FlowPage } from './flow_page';
import '../customer_flow.css';

function buildFlowPage(page: FlowPage, index: number, flow: DirectionController): ReactElement {
  const isFirst = index === 0;
  switch (page) {
    case 'LoginCustomerScreen':
      return <LoginCustomerScreen isFirst={isFirst} />;
    case 'SelectService':
      return <SelectService isFirst={isFirst} />;
    case 'SelectServiceItem':
      return <SelectServiceItem isFirst={isFirst} category={flow.categorySelected} />;
    case 'SelectStaff':
      return <SelectStaff isFirst={isFirst} />;
    case 'CheckInfo':
      return <CheckInfo isFirst={isFirst} />;
  }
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
