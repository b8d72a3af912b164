import type { CSSProperties } from 'react';
import { cssLength, type Length } from '../foundation/scale/scale';
import { assetUrl } from './asset';

export interface SvgPictureProps {
  /** The picture's name in the app package, e.g. "assets/svg/padlock.svg". */
  name: string;
  width: Length;
  height: Length;
  /** Paints the picture's shape in one colour. */
  tint?: string;
  style?: CSSProperties;
}

/** A picture of the app package; tinted, its shape is filled with the tint colour. */
export function SvgPicture({ name, width, height, tint, style }: SvgPictureProps) {
  const size = { width: cssLength(width), height: cssLength(height), flex: 'none' } as const;
  if (!tint) return <img src={assetUrl(name)} alt="" draggable={false} style={{ ...size, objectFit: 'contain', ...style }} />;
  const mask = `url("${assetUrl(name)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-picture={name}
      style={{ ...size, display: 'inline-block', background: tint, mask, WebkitMask: mask, ...style }}
    />
  );
}
