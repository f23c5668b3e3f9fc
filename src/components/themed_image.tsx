import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../theme/theme_color';
import type { ThemeImage } from '../theme/theme_image';
import { SvgIcon } from './svg_icon';

export interface ThemedImageProps {
  image: ThemeImage | undefined;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  alt?: string;
}

/** Shows a theme image: a bitmap as it is, a vector image in its tint; nothing for a missing one. */
export function ThemedImage({ image, width, height, style, alt }: ThemedImageProps): ReactNode {
  if (!image) return null;
  if (image.tint !== undefined) {
    return <SvgIcon src={image.src} color={argbToCss(image.tint)} width={width ?? image.width} height={height} style={style} title={alt} />;
  }
  return (
    <img
      src={image.src}
      alt={alt ?? ''}
      draggable={false}
      style={{ width: width ?? image.width, height, objectFit: 'contain', flex: 'none', ...style }}
    />
  );
}
