import { Fragment, type ReactNode } from 'react';

/**
 * A translated sentence with "{name}" places filled by `parts`, so each language puts the numbers
 * where its grammar wants them. A place without a part stays as written.
 */
export function fillTemplate(text: string, parts: Record<string, ReactNode>): ReactNode {
  const pieces = text.split(/\{(\w+)\}/);
  return pieces.map((piece, i) => {
    // Odd positions are the names between the braces.
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
    if (i % 2 === 0) return <Fragment key={i}>{piece}</Fragment>;
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
    return <Fragment key={i}>{piece in parts ? parts[piece] : `{${piece}}`}</Fragment>;
  });
}
