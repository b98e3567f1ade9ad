// A running bar drawn by the page's own rules (`.line-progress`, the look of an indeterminate linear
// progress): the library's bar would bring its code and some 70 ms of style work at 4x CPU into the start.
import type { CSSProperties, ReactNode } from 'react';

export interface LineProgressProps {
  background: string;
  bar: string;
  /** In pixels; 4 by default. */
  height?: number;
}

export function LineProgress({ background, bar, height }: LineProgressProps): ReactNode {
  const style = {
    backgroundColor: background,
    '--line-progress-bar': bar,
    ...(height === undefined ? {} : { height }),
  } as CSSProperties;
  return (
    <span role="progressbar" className="line-progress" style={style}>
      <span />
      <span />
    </span>
  );
}
