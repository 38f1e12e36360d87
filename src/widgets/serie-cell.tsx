import React from 'react';

import { addStyleSheet } from '../utils/css';
import { keyed } from '../utils/keyed';
import { SerieCard } from './serie-card.widget';
import { CELL_RATIO, gapKey, gapOf, type SerieCellProps } from './serie-cell.types';

type ContainerProps = {
  ref?: React.Ref<HTMLDivElement>;
  style: React.CSSProperties;
  children?: React.ReactNode;
};

/**
 * The grid's cell container in the browser: a plain element placed where the grid says. The
 * grid's own container is a React Native view, whose inline placement costs a style resolution
 * at every render. A cell's size follows from its width alone, which the grid sets, so the
 * container does not report its layout back.
 */
export function SerieCellContainer({ ref, style, children }: ContainerProps) {
  return (
    <div ref={ref} className="tv-cell-container" style={style}>
      {children}
    </div>
  );
}

/** One card in its place in a row of the grid: the gaps around it and its 8:9 box. */
export const SerieCell = React.memo(function SerieCell({ serie, index, columns }: SerieCellProps) {
  return (
    <div className="tv-cell" style={gapStyle(index % columns, columns, index >= columns)}>
      <SerieCard serie={serie} radius={5} />
    </div>
  );
});

/** One style object per place in a row, so React compares it by identity. */
const gapStyle = keyed(gapKey, gapOf);

// The container as the grid's own view would be; the cell's box holds its 8:9 ratio inside its
// gaps (content-box), as the phones' inner view does.
const CSS = `
.tv-cell-container{display:flex;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0;
z-index:0}
.tv-cell{display:flex;flex-direction:column;box-sizing:content-box;aspect-ratio:${CELL_RATIO};
min-width:0;min-height:0;flex-shrink:0}
`;

addStyleSheet(CSS);
