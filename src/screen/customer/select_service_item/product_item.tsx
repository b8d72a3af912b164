import { memo } from 'react';
import { mdiInformationOutline } from '@mdi/js';
import { useObservable } from '../../../foundation/observable/use_observable';
import { SelectQuantity } from '../../../app/presentation/base_widget/select_quantity';
import { MButton } from '../../../base_widget/m_button';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { ProductDB } from '../../../data/local/entity/product_db';
import { FontFamily } from '../../../styles/fonts';
import { NetworkPicture } from '../widget/network_picture';
import { PicturePlaceholder } from '../widget/picture_placeholder';
import type { SelectServiceItemController } from './select_service_item_controller';
import { lang } from '../../../config/language';
import { formatPrice } from '../../../config/locale_format';

/** The room between two tiles of the grid, across and down (the grid row's gap in the CSS). */
export const TILE_GAP_PX = 16;

/** How a product is drawn: the page's settings, the same for every product. */
export interface ProductLook {
  quantityMode: boolean;
  /** "ServiceShow" 1: the grid tiles show the description instead of the picture. */
  showDescription: boolean;
  /** Height of a row, and of a tile's visual, in pixels. */
  itemHeight: number;
  /** Tiles to a row of the grid. */
  columns: number;
}

export interface ProductItemProps {
  product: ProductDB;
  controller: SelectServiceItemController;
  look: ProductLook;
  onSelectedProduct: (product: ProductDB) => void;
}

function Quantity({ product, controller }: Pick<ProductItemProps, 'product' | 'controller'>) {
  useObservable(controller.listProductSelected);
  return (
    <SelectQuantity
      quantity={controller.getQuantityByProduct(product)}
      onIncrease={() => controller.increaseProductToList(product)}
      onDecrease={() => controller.decreaseProductInList(product)}
    />
  );
}

function Price({ product }: { product: ProductDB }) {
  return (
    <MTitleText
      text={formatPrice(product.productPrice ?? 0)}
      color={AppColor.linkBlue}
      fontFamily={FontFamily.interBold}
      fontSize={FontSize.screenSize22}
      textAlign="center"
    />
  );
}

function ChooseButton({ product, onSelectedProduct }: Pick<ProductItemProps, 'product' | 'onSelectedProduct'>) {
  return <MButton text={lang('select')} onTap={() => onSelectedProduct(product)} height={52} backgroundColor={AppColor.blue} />;
}

/** The name; on a tile it keeps the room of all its lines, so that the prices of a row line up too. */
function Name({ product, maxLine, reserveLines = false }: { product: ProductDB; maxLine: number; reserveLines?: boolean }) {
  return (
    <MTitleText
      text={product.productName ?? ''}
      color={AppColor.navy}
      fontFamily={FontFamily.helveticaBold}
      fontSize={FontSize.screenSize20}
      maxLine={maxLine}
      reserveLines={reserveLines}
    />
  );
}

/** A description that scrolls when it is long; it takes the focus, so that a keyboard can scroll it too. */
function ScrollingText({ className, text }: { className: string; text: string }) {
  return (
    <div className={className} tabIndex={0}>
      {text}
    </div>
  );
}

function Picture({ product, framed }: { product: ProductDB; framed: boolean }) {
  return <NetworkPicture className="product-picture" src={product.productThumbnail1} fallback={<PicturePlaceholder framed={framed} />} />;
}

/**
 * A product as one framed row of the list. Kept from one render of the list to the next while
 * its props stay the same: a scroll re-renders the list on every frame, and only the rows that
 * come into view need drawing.
 */
export const ProductRow = memo(function ProductRow({ product, controller, look, onSelectedProduct }: ProductItemProps) {
  return (
    <div className="product-row" style={{ height: look.itemHeight }}>
      <div className="product-row__picture">
        <Picture product={product} framed={false} />
      </div>
      {look.quantityMode && (
        <div className="product-row__quantity">
          <Quantity product={product} controller={controller} />
        </div>
      )}
      <div className="product-row__text">
        <Name product={product} maxLine={2} />
        <ScrollingText className="product-row__description" text={product.description ?? lang('no_information')} />
      </div>
      <div className="product-row__action">
        <Price product={product} />
        <ChooseButton product={product} onSelectedProduct={onSelectedProduct} />
      </div>
    </div>
  );
});

function Description({ product }: { product: ProductDB }) {
  if (!product.description)
    return (
      <div className="product-tile__no-info">
        <MIcon path={mdiInformationOutline} size={48} color={AppColor.hintGrey} />
        <MTitleText text={lang('no_information')} color={AppColor.textGrey} fontSize={FontSize.screenSize17} textAlign="center" />
      </div>
    );
  return <ScrollingText className="product-tile__description" text={product.description} />;
}

/** A product as a tile of the grid; kept across the grid's renders as a row is. */
export const ProductTile = memo(function ProductTile({ product, controller, look, onSelectedProduct }: ProductItemProps) {
  return (
    <div className="product-tile">
      <div className="product-tile__visual" style={{ height: look.itemHeight * 0.62 }}>
        {look.showDescription ? <Description product={product} /> : <Picture product={product} framed />}
      </div>
      {look.quantityMode && <Quantity product={product} controller={controller} />}
      <Name product={product} maxLine={2} reserveLines />
      <Price product={product} />
      <ChooseButton product={product} onSelectedProduct={onSelectedProduct} />
    </div>
  );
});
