import { Asset } from 'expo-asset';
import React, { useCallback } from 'react';

import { pushNamed, useNavigator } from '../../navigation';
import { colors } from '../../ui/theme';
import { addStyleSheet, SYSTEM_FONT } from '../../utils/css';
import { keyed } from '../../utils/keyed';
import { coverAddress } from '../cover-address';
import { useCoverBox } from '../cover-loader';
import { MaterialIcons } from '../icons';
import type { MediaCardProps } from './media-card.types';

const DEFAULT_COVER = require('../../../assets/images/default_cover.png');

/**
 * The browser's release card: plain elements with class names from one style sheet, for the
 * first screen's sake (React Native views cost the web build a style resolution each). It looks
 * and behaves as the phones' card (media-card.widget.native.tsx, media-card-footer.widget.tsx):
 * keep them alike. Cover, texts and the "Assistir" bar; both open the player for the episode.
 */
export const MediaCard = React.memo(function MediaCard({ media, radius = 5 }: MediaCardProps) {
  const navigation = useNavigator();
  const id = media.hash === null ? null : String(media.hash);
  const play = useCallback(() => {
    if (id !== null) pushNamed(navigation, 'SingleMediaPage', { hash: id });
  }, [navigation, id]);
  const cover =
    media.cover === null ? Asset.fromModule(DEFAULT_COVER).uri : coverAddress(media.cover);
  const showCover = useCoverBox(cover);
  const timer = MaterialIcons.useGlyph('timer');
  const playGlyph = MaterialIcons.useGlyph('play-circle-outline');
  const { top, bottom } = cornerStyles(radius);
  const texts = (
    <>
      <div className="tv-media-title" dir="auto">
        {media.serieTitle}
      </div>
      <div className="tv-media-name" dir="auto">
        {media.mediaName}
      </div>
      <div className="tv-media-row">
        <span className="tv-glyph tv-media-timer">{timer}</span>
        <span className="tv-media-date" dir="auto">{` ${media.date}`}</span>
      </div>
    </>
  );
  return (
    <div className="tv-media">
      <div className="tv-media-body" style={top}>
        <div className="tv-media-cover" data-testid="media-cover" ref={showCover} />
        {id === null ? (
          <div className="tv-media-layer">{texts}</div>
        ) : (
          <button
            type="button"
            className="tv-media-layer"
            aria-label={`${media.serieTitle} ${media.mediaName}`}
            onClick={play}
          >
            {texts}
          </button>
        )}
      </div>
      <button
        type="button"
        className="tv-media-bar"
        aria-label="Assistir"
        aria-disabled={id === null}
        disabled={id === null}
        onClick={play}
        style={bottom}
      >
        <span className="tv-glyph tv-media-play">{playGlyph}</span>
        <span className="tv-media-label">Assistir</span>
      </button>
    </div>
  );
});

type Corners = { top: React.CSSProperties; bottom: React.CSSProperties };

/** One pair of style objects per radius, so React compares them by identity. */
const cornerStyles = keyed(
  (radius: number) => radius,
  (radius): Corners => ({
    top: { borderTopLeftRadius: radius, borderTopRightRadius: radius },
    bottom: { borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
  }),
);

addStyleSheet(`
.tv-media{display:flex;flex-direction:column;margin:10px;font:14px ${SYSTEM_FONT};color:${colors.white}}
.tv-media-body{position:relative;display:flex;height:150px;width:100%;overflow:hidden;
background-color:${colors.panel}}
.tv-media-cover{position:absolute;top:0;right:0;bottom:0;left:0;background-size:cover;
background-position:center;background-repeat:no-repeat}
.tv-media-layer{position:relative;display:flex;flex:1 1 0%;flex-direction:column;
align-items:flex-start;min-width:0;box-sizing:border-box;margin:0;padding:10px;border:0;
text-align:start;font:inherit;color:inherit;background-color:rgba(0,0,0,0.6);
-webkit-tap-highlight-color:transparent}
button.tv-media-layer{cursor:pointer}
.tv-media-title{align-self:stretch;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;
font-size:17px;font-weight:bold}
.tv-media-name{margin-top:5px;white-space:pre-wrap;overflow-wrap:break-word;font-size:15px;
font-weight:bold}
.tv-media-row{display:flex;flex-direction:row;align-items:center;margin-top:16px}
.tv-media-date{white-space:pre-wrap;font-size:14px;font-weight:bold}
.tv-glyph{font-family:${MaterialIcons.fontFamily};font-weight:normal;font-style:normal;
line-height:normal;user-select:none}
.tv-media-timer{font-size:15px}
.tv-media-bar{display:flex;flex-direction:row;align-items:center;justify-content:center;
height:40px;box-sizing:border-box;margin:0;padding:0;border:0;overflow:hidden;cursor:pointer;
font:inherit;color:inherit;background-color:${colors.red};box-shadow:0 0 15px -2px ${colors.primary};
-webkit-tap-highlight-color:transparent}
.tv-media-bar:disabled{opacity:0.6;cursor:default}
.tv-media-play{font-size:24px}
.tv-media-label{margin-left:8px;font-size:14px;font-weight:500}
`);
