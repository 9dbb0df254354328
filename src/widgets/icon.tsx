import type { CSSProperties, HTMLAttributes } from 'react';

// The icon set's pictures rely on the stylesheet of its own element for their strokes and fills.
const strokes =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** An icon set's picture (an SVG data address) as a mask image that draws alone. */
export function maskImage(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg\b[^>]*>)/, `$1${strokes}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface IconProps extends HTMLAttributes<HTMLSpanElement> {
  /** One of the icon set's pictures (`ionicons/icons`). */
  icon: string;
  slot?: string;
}

/**
 * An icon in the current text colour, 1em square: a span masked with the picture, so that a screen
 * full of icons costs no element of its own, shadow root or parse of the picture per icon. Without a
 * label it is decoration, hidden from assistive technology.
 */
export function Icon({ icon, className, style, ...rest }: IconProps) {
  const label = rest['aria-label'];
  return (
    <span
      role={label ? 'img' : undefined}
      aria-hidden={label ? undefined : true}
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ ...style, '--app-icon': maskImage(icon) } as CSSProperties}
    />
  );
}
