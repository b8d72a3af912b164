/*
 * Renders a fixed picture as a square, 60 pixels a side by default.
 */
import { assetUrl } from '../../../base_widget/asset';

/** The placeholder portrait. */
export function ImageSingerNull({ size = 60 }: { size?: number }) {
  // `flex: 'none'` stops a flex row from squeezing the square.
  return (
    <img
      src={assetUrl('assets/images/user_null.png')}
      alt=""
      draggable={false}
      style={{ width: size, height: size, objectFit: 'cover', flex: 'none', display: 'block' }}
    />
  );
}
