import React, { useCallback } from 'react';

import { pushNamed, useNavigator } from '../navigation';
import { colors } from '../ui/theme';
import { addStyleSheet, SYSTEM_FONT } from '../utils/css';
import { keyed } from '../utils/keyed';
import { coverAddress } from './cover-address';
import { useCoverBox } from './cover-loader';
import { MaterialIcons } from './icons';
import type { SerieCardProps } from './serie-card.types';

/**
 * The browser's card: plain elements with class names from one style sheet. The grid rebuilds
 * every visible card at each search, and each React Native view or text costs the web build a
 * style resolution at every render; this card is built for a fraction of that. It looks and
 * behaves as the phones' card (serie-card.widget.native.tsx): keep the two alike.
 */
export const SerieCard = React.memo(function SerieCard({ serie, radius = 5 }: SerieCardProps) {
  const navigation = useNavigator();
  const goToSeriePage = useCallback(
    () => pushNamed(navigation, 'SeriePage', { hash: serie.hash }),
    [navigation, serie.hash],
  );
  const play = MaterialIcons.useGlyph('play-arrow');
  const cover = serie.cover !== null ? coverAddress(serie.cover) : null;
  const showCover = useCoverBox(cover);
  const corners = cornerStyle(radius);
  return (
    <button
      type="button"
      className="tv-card"
      aria-label={serie.title ?? ''}
      data-testid={`serie-card-${serie.hash}`}
      onClick={goToSeriePage}
      style={corners}
    >
      {cover !== null ? <div className="tv-card-cover" ref={showCover} /> : null}
      <div className="tv-card-layer">
        <div className="tv-card-title" dir="auto">
          {serie.title ?? ''}
        </div>
        <div className="tv-card-detail tv-card-episodes" dir="auto">
          {`${serie.videos ?? ''} episódios`}
        </div>
        <div className="tv-card-detail tv-card-type" dir="auto">
          {serie.type ?? ''}
        </div>
        <div className="tv-card-detail tv-card-genre" dir="auto">
          {serie.genre ?? ''}
        </div>
        <div className="tv-card-center">
          <div className="tv-card-play">
            <span className="tv-card-glyph">{play}</span>
          </div>
        </div>
      </div>
    </button>
  );
});

/** One style object per radius, so React compares it by identity. */
const cornerStyle = keyed(
  (radius: number) => radius,
  (radius): React.CSSProperties => ({ borderRadius: radius }),
);

const CSS = `
.tv-card{position:relative;display:flex;flex:1 1 0%;flex-direction:column;min-width:0;min-height:0;
box-sizing:border-box;margin:0;padding:0;border:0;overflow:hidden;cursor:pointer;text-align:start;
font:14px ${SYSTEM_FONT};color:inherit;background-color:${colors.primary};
box-shadow:0 2px 4px rgba(0,0,0,0.4);-webkit-tap-highlight-color:transparent}
.tv-card-cover{position:absolute;top:0;right:0;bottom:0;left:0;background-size:cover;
background-position:center;background-repeat:no-repeat}
.tv-card-layer{position:absolute;top:0;right:0;bottom:0;left:0;box-sizing:border-box;padding:5px;
border-radius:4px;background-color:rgba(0,0,0,0.5)}
.tv-card-title{position:relative;max-width:200px;margin:0;overflow:hidden;white-space:nowrap;
text-overflow:ellipsis;color:${colors.white};font:bold 17px ${SYSTEM_FONT}}
.tv-card-detail{position:absolute;left:5px;margin:0;white-space:pre-wrap;overflow-wrap:break-word;
color:${colors.lightGrey};font:bold 13px ${SYSTEM_FONT}}
.tv-card-episodes{top:25px}
.tv-card-type{top:40px}
.tv-card-genre{bottom:5px;max-width:180px}
.tv-card-center{position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;
justify-content:center;pointer-events:none}
.tv-card-play{display:flex;width:40px;height:40px;border-radius:20px;align-items:center;
justify-content:center;background-color:${colors.red}}
.tv-card-glyph{font-family:${MaterialIcons.fontFamily};font-size:24px;line-height:normal;
color:${colors.white};user-select:none}
`;

addStyleSheet(CSS);
