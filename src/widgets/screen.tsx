import type { HTMLAttributes } from 'react';
import './screen.css';

type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

/**
 * The root of a screen. Every route entry has one page element of its own, made by the route table
 * and kept for the entry's life, which the router's transitions show and hide; a screen only fills
 * it, so it may swap its whole content (a spinner for the loaded page, one layout for another)
 * without leaving the page invisible.
 */
export function Screen({ className, ...rest }: HTMLAttributes<HTMLDivElement> & DataAttributes) {
  return <div className={className ? `screen ${className}` : 'screen'} {...rest} />;
}
