import type { CSSProperties, ReactNode } from 'react';
import inlineIcons from 'virtual:inline-icons';

const icons: Record<string, string> = { ...inlineIcons };

/** Adds the data addresses of icons that come with a later chunk. */
export function addInlineIcons(more: Readonly<Record<string, string>>): void {
  Object.assign(icons, more);
}

/** The address an image is drawn from: an icon from the script, any other file as it is. */
export function imageAddress(src: string): string {
  return icons[src] ?? src;
}

export interface SvgIconProps {
  /** Path of the image under the app root, e.g. "assets/images/arrowIcon.svg". */
  src: string;
  /** Tint: every painted pixel is drawn in this colour. */
  color?: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
  title?: string;
}

/** A vector (or bitmap) image drawn in one colour, through its alpha mask. */
export function SvgIcon({ src, color, width, height, style, className, title }: SvgIconProps): ReactNode {
  const url = `url("${imageAddress(src)}")`;
  return (
    <span
      className={className}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: width ?? height,
        height: height ?? width,
        backgroundColor: color ?? 'currentColor',
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        ...style,
      }}
    />
  );
}
