import type { CSSProperties, ReactNode } from 'react';
import inlineIcons from 'virtual:inline-icons';

// Markup of the vector icons, by asset name, painted in `currentColor`.
const icons: Record<string, string> = { ...inlineIcons };

/** Adds the icons that come with a later chunk. */
export function addInlineIcons(more: Readonly<Record<string, string>>): void {
  Object.assign(icons, more);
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

/**
 * A vector (or bitmap) image drawn in one colour. A vector icon of the app is drawn as elements of
 * the page in that colour; any other image through its alpha mask.
 */
export function SvgIcon({ src, color, width, height, style, className, title }: SvgIconProps): ReactNode {
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: width ?? height, height: height ?? width };
  const a11y = { role: title ? 'img' : undefined, 'aria-label': title, 'aria-hidden': title ? undefined : true };
  const markup = icons[src];
  if (markup !== undefined) {
    return (
      <span
        className={className ? `svg-icon ${className}` : 'svg-icon'}
        {...a11y}
        style={{ ...box, color: color ?? 'currentColor', ...style }}
        // Our own icons, read from the app's files at build time.
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const url = `url("${src}")`;
  return (
    <span
      className={className}
      {...a11y}
      style={{
        ...box,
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
