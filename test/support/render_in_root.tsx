import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppRoot } from '../../src/app/root/app_root';
import { AppRootProvider } from '../../src/app/root/app_root_context';
import { routeTable } from '../../src/route_table';
import { RouteTableProvider, type RouteTable } from '../../src/screen/routes';

/** Draws `ui` as the app draws its pages: under the run's root and a route table (the app's own unless given). */
export function renderInRoot(root: AppRoot, ui: ReactElement, table: RouteTable = routeTable): RenderResult {
  return render(
    <AppRootProvider root={root}>
      <RouteTableProvider value={table}>{ui}</RouteTableProvider>
    </AppRootProvider>,
  );
}
