import type { CSSProperties } from 'react';

/** Field titles and headings: only colour, size and weight of `textStyle` are kept. */
export function fieldTitleStyle(textStyle: CSSProperties = {}): CSSProperties {
  return {
    color: textStyle.color ?? '#000000',
    fontSize: textStyle.fontSize ?? 16,
    fontWeight: textStyle.fontWeight ?? 500,
  };
}
