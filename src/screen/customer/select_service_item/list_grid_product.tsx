import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties } from 'react';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import type { ProductListProps } from './list_service';
import { ProductTile, TILE_GAP_PX } from './product_item';

/**
 * The products as a grid of `look.columns` columns; only the rows near the screen exist. The
 * tiles of a row share its height, so their "Chọn" buttons line up whatever their names.
 */
export function ListGridProduct({ products, controller, look, onSelectedProduct }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { columns } = look;
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler builds the app: nothing is memoized to go stale
  const rows = useVirtualizer({
    count: Math.ceil(products.length / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => look.itemHeight * 0.62 + (look.quantityMode ? 260 : 200),
    gap: TILE_GAP_PX,
    overscan: 1,
    getItemKey: (index) => products[index * columns].productId ?? `row-${index}`,
  });
  return (
    <CuedScroller
      frameClassName="product-scroller-frame"
      className="product-scroller"
      scrollerRef={scroller}
      holds={products}
      data-testid="list-grid-product"
    >
      <div className="product-scroller__content" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className="product-scroller__item product-grid-row"
            style={{ transform: `translateY(${row.start}px)`, width: '100%', '--columns': columns } as CSSProperties}
          >
            {products.slice(row.index * columns, (row.index + 1) * columns).map((product, column) => (
              <ProductTile
                key={product.productId ?? column}
                product={product}
                controller={controller}
                look={look}
                onSelectedProduct={onSelectedProduct}
              />
            ))}
          </div>
        ))}
      </div>
    </CuedScroller>
  );
}
