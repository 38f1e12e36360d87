/*
 * Builds settings from different base addresses and compares them: the addresses must follow the
 * base, while the endpoint paths and the fixed texts stay the same.
 */
import { createSettings } from './settings';

describe('createSettings', () => {
  it('moves every endpoint, the image base and the share base with the base address', () => {
    const a = createSettings('https://a.example/');
    const b = createSettings('http://127.0.0.1:9000/');
    expect(a.api.base_url).toBe('https://a.example/');
    expect(b.api.base_url).toBe('http://127.0.0.1:9000/');
    expect(b.images.base_url).toBe('http://127.0.0.1:9000/');
    expect(b.share.base_serie).toBe('http://127.0.0.1:9000/assistir/');
    // The paths are relative, so they match whatever the base is. Comparing the entries as an
    // array also fixes their order, which toEqual on the object itself would ignore.
    expect(b.api.base_paths).toEqual(a.api.base_paths);
    expect(Object.entries(b.api.base_paths)).toEqual([
      ['releases', 'app/releasesv2.php'],
      ['media_data', 'api/videos.php'],
      ['serie_data', 'api/show.php'],
      ['serie_list', 'app/anime-list.php'],
    ]);
  });

  it('keeps the fixed texts and the ad unit form', () => {
    const s = createSettings('https://a.example/');
    expect(s.share.share_text).toBe('Assista {serie_name} no Tovanu, seu portal de animes online!');
    expect(s.errorPlayerText).toBe('Ocorreu um erro ao tentar reproduzir o vídeo.');
    expect(s.adUnitIdMoPub).toMatch(/^[0-9a-f]{32}$/);
  });
});
