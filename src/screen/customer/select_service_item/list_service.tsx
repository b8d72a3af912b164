/*
 * Draws the products as a virtualized column: the virtualizer works out which rows are near the
 * visible part of the scroller, and each of those is placed by a translateY inside a content box
 * as tall as the whole list. ProductListProps is also what the grid layout takes, so the page can
 * swap the two.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ProductDB } from '../../../data/local/entity/product_db';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import { ProductRow, type ProductLook } from './product_item';
import type { SelectServiceItemController } from './select_service_item_controller';

export interface ProductListProps {
  products: readonly ProductDB[];
  controller: SelectServiceItemController;
  look: ProductLook;
  onSelectedProduct: (product: ProductDB) => void;
}

const ROW_GAP = 16;

/** The products as rows; only the rows near the screen exist. */
export function ListService({ products, controller, look, onSelectedProduct }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler builds the app: nothing is memoized to go stale
  const rows = useVirtualizer({
    count: products.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // ProductRow sets this same height on itself, so the rows are not measured after drawing.
    estimateSize: () => look.itemHeight,
    gap: ROW_GAP,
    overscan: 2,
    // Keying by product id ties a row to its product when the list grows. The "row-" text for a
    // null id cannot equal a numeric id.
    getItemKey: (index) => products[index].productId ?? `row-${index}`,
  });
  return (
    <CuedScroller
      frameClassName="product-scroller-frame"
      className="product-scroller"
      scrollerRef={scroller}
      holds={products}
      data-testid="list-service"
    >
      <div className="product-scroller__content" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} className="product-scroller__item" style={{ transform: `translateY(${row.start}px)`, width: '100%' }}>
            <ProductRow product={products[row.index]} controller={controller} look={look} onSelectedProduct={onSelectedProduct} />
          </div>
        ))}
      </div>
    </CuedScroller>
  );
}
