import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ProductListProps } from './list_service';
import { ProductTile } from './product_item';

const COLUMNS = 4;
const TILE_GAP = 16;

/** The products as a 4-column grid of tiles as high as their content; only tiles near the screen exist. */
export function ListGridProduct({ products, controller, look, onSelectedProduct }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const tiles = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => look.itemHeight * 0.62 + (look.quantityMode ? 260 : 200),
    lanes: COLUMNS,
    gap: TILE_GAP,
    overscan: 4,
    getItemKey: (index) => products[index].productId ?? `tile-${index}`,
  });
  return (
    <div ref={scroller} className="product-scroller" data-testid="list-grid-product">
      <div className="product-scroller__content" style={{ height: tiles.getTotalSize() }}>
        {tiles.getVirtualItems().map((tile) => (
          <div
            key={tile.key}
            ref={tiles.measureElement}
            data-index={tile.index}
            className="product-scroller__item product-scroller__item--tile"
            style={{ transform: `translateY(${tile.start}px)`, left: `${(tile.lane * 100) / COLUMNS}%`, width: `${100 / COLUMNS}%` }}
          >
            <ProductTile product={products[tile.index]} controller={controller} look={look} onSelectedProduct={onSelectedProduct} />
          </div>
        ))}
      </div>
    </div>
  );
}
