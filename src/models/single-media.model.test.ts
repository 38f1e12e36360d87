/*
 * Checks that decoding one media keeps its two texts exactly as sent, entities and outer spaces
 * included, leaves other keys out, and throws JsonKindError when either text is missing, null or a
 * number.
 */
import { JsonKindError } from './json';
import { SingleMediaModel } from './single-media.model';

describe('SingleMediaModel.fromJson', () => {
  it('takes title and source as sent and ignores other keys', () => {
    const json = { title: ' Bleach &amp; 1 ', source: 'media/1.mp4', hash: 1 };
    expect(SingleMediaModel.fromJson(json)).toEqual({
      title: ' Bleach &amp; 1 ',
      source: 'media/1.mp4',
    });
  });

  it.each([
    ['title as number', { title: 1, source: 'a' }],
    ['no title', { source: 'a' }],
    ['source null', { title: 'a', source: null }],
    ['no source', { title: 'a' }],
  ])('fails for %s', (_, json) => {
    expect(() => SingleMediaModel.fromJson(json)).toThrow(JsonKindError);
  });
});
