/*
 * Draws the service page, with its products as rows or as a grid. The outer component creates the
 * controller, which holds the products and the selection, and the bloc, which holds the layout
 * flag; the inner page mounts once both exist. It measures its own frame, turns that size and the
 * branch's settings into one look, and passes it to the layout the flag names. A pick goes through
 * the controller to the flow before the next page is opened.
 */
import '../customer_flow.css';
import { mdiViewGrid, mdiViewList } from '@mdi/js';
import { useRef } from 'react';
import { useController, usePut } from '../../../foundation/lifecycle/use_controller';
import { useRegistered } from '../../../foundation/registry/registry';
import { useObservable } from '../../../foundation/observable/use_observable';
import { LayoutToggles, type LayoutToggle } from '../../../app/presentation/base_widget/option_show';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { MTitleText } from '../../../base_widget/m_text';
import { SvgPicture } from '../../../base_widget/svg_picture';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import type { ProductDB } from '../../../data/local/entity/product_db';
import { useAppRoot } from '../../../app/root/app_root_context';
import type { ConfigSettingUtils } from '../../../utils/config_setting_utils';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { GeneralOption } from '../direction/flow_page';
import { FlowPageFrame } from '../widget/flow_page_frame';
import { useHeight, useWidth } from '../widget/use_height';
import { designFor, fitColumns, LANDSCAPE_DESIGN } from '../../../foundation/scale/scale';
import { ListGridProduct } from './list_grid_product';
import { ListService } from './list_service';
import { TILE_GAP_PX, type ProductLook } from './product_item';
import { SelectServiceBloc } from './select_service_bloc';
import { SelectServiceItemController } from './select_service_item_controller';
import { lang } from '../../../config/language';

/**
 * The values are what the bloc's showListItem takes; it starts as true, so the page opens with
 * rows.
 */
const LAYOUTS: readonly LayoutToggle<boolean>[] = [
  { value: true, icon: mdiViewList, label: 'layout_list' },
  { value: false, icon: mdiViewGrid, label: 'layout_grid' },
];

/**
 * Draws the switch from the bloc's flag and writes the choice back to it. ServicePage observes the
 * same flag, so one tap moves the switch and changes the layout together.
 */
function ServiceLayoutToggles({ bloc }: { bloc: SelectServiceBloc }) {
  const showListItem = useObservable(bloc.showListItem);
  return <LayoutToggles toggles={LAYOUTS} value={showListItem} onChanged={(value) => bloc.chooseShowListItem(value)} />;
}

/** The narrowest a tile of the grid gets, in design pixels across. */
const MIN_TILE_DESIGN_PX = 400;
/** The page's side padding and the grid row's, in design pixels and in pixels (see the CSS). */
const SIDE_DESIGN_PX = 2 * 40;
/**
 * Taken off unscaled in readLook(): 16 pixels on any screen, while the 80 above grows and shrinks
 * with the page's width.
 */
const ROW_SIDE_PX = 2 * 8;

/**
 * How the page draws its products on a page of `width` × `height` pixels. A row is a third of the
 * landscape design's height (2.6ths without quantities) in design pixels, so that a portrait
 * screen shows more rows rather than larger ones; the grid has as many columns as its width holds,
 * four at the most.
 */
function readLook(settings: ConfigSettingUtils, width: number, height: number): ProductLook {
  const quantityMode = settings.generalSetting.includes(GeneralOption.chooseQuantities);
  const design = designFor(width, height);
  const across = width / design.width;
  const down = height / design.height;
  // The height stops shrinking at 160: with quantities that is when the scaled design height falls
  // to 570 (570 / 3 - 30), without them at 494 (494 / 2.6 - 30). For the columns, a page 1920 wide
  // with `across` at 1 leaves 1920 - 80 - 16 = 1824 pixels, and four tiles of 400 with three gaps
  // of 16 need 1648, so four have room.
  return {
    quantityMode,
    showDescription: settings.selectionService === 1,
    itemHeight: Math.max((down * LANDSCAPE_DESIGN.height) / (quantityMode ? 3 : 2.6) - 30, 160),
    columns: fitColumns(width - across * SIDE_DESIGN_PX - ROW_SIDE_PX, across * MIN_TILE_DESIGN_PX, 4, TILE_GAP_PX),
  };
}

/** The service page: the services of the remembered category (or all), chosen with or without quantities. */
export function SelectServiceItem({ isFirst, category }: { isFirst: boolean; category: CategoryDB | undefined }) {
  useFlowIdleReset();
  const { session, database } = useAppRoot();
  const { selectionProcess } = session.configSettingUtils;
  const controller = usePut(() => new SelectServiceItemController(database, category, selectionProcess));
  const bloc = useController(() => new SelectServiceBloc());
  return controller && bloc ? <ServicePage isFirst={isFirst} controller={controller} bloc={bloc} /> : null;
}

interface ServicePageProps {
  isFirst: boolean;
  controller: SelectServiceItemController;
  bloc: SelectServiceBloc;
}

function ServicePage({ isFirst, controller, bloc }: ServicePageProps) {
  const flow = useRegistered(DirectionController);
  const page = useRef<HTMLDivElement>(null);
  // A new object on each render of this page, as onSelectedProduct is a new function. The memoized
  // rows and tiles compare props by identity, so they redraw with the page, but not when a scroll
  // re-renders only the list inside it.
  const look = readLook(useAppRoot().session.configSettingUtils, useWidth(page), useHeight(page));
  const products = useObservable(controller.listProduct);
  const isLoading = useObservable(controller.isLoading);
  const showListItem = useObservable(bloc.showListItem);

  const onSelectedProduct = (product: ProductDB) => {
    controller.choose(product, look.quantityMode);
    // Read after choose(), so that the flow receives the selection as this pick left it, and set
    // before nextPage(), so that the page being opened finds it there.
    flow.setListProductSelected(controller.listProductSelected.value);
    void flow.nextPage();
  };

  const body = () => {
    // Checked before the empty case: a list still being read can be empty too, and would otherwise
    // be announced as having no services.
    if (isLoading) return <CircularSpinner color={AppColor.white} />;
    if (products.length === 0)
      return (
        <div className="select-service-item__empty">
          <SvgPicture name="assets/svg/nail-polish.svg" width={160} height={160} />
          <MTitleText text={lang('no_services')} color={AppColor.white} fontSize={FontSize.screenSize22} textAlign="center" />
        </div>
      );
    // Both layouts take the same props, but they are different component types, so React unmounts
    // one and mounts the other on a switch; the scroll position does not carry over, while the
    // selection does, being held by the controller.
    const Layout = showListItem ? ListService : ListGridProduct;
    return <Layout products={products} controller={controller} look={look} onSelectedProduct={onSelectedProduct} />;
  };

  return (
    <FlowPageFrame
      pageRef={page}
      head={<FlowHeadButton isFirst={isFirst} />}
      title={lang('service_title')}
      headEnd={<ServiceLayoutToggles bloc={bloc} />}
    >
      <div className="flow-page__body" data-loaded={!isLoading}>
        {body()}
      </div>
    </FlowPageFrame>
  );
}
