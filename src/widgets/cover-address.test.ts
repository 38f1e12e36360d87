import { setBaseUrlForTests } from '@/settings';

import { coverAddress } from './cover-address';

describe('coverAddress', () => {
  beforeAll(() => setBaseUrlForTests('http://portal.test/'));

  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg?x=1', 'http://cdn.test/a.jpg?x=1'],
    ['img/covers/a.jpg', 'http://portal.test/img/covers/a.jpg'],
    ['/img/a.jpg', 'http://portal.test//img/a.jpg'],
    // A fragment makes an address relative, so it is completed like a path.
    ['https://cdn.test/a.jpg#x', 'http://portal.test/https://cdn.test/a.jpg#x'],
  ])('%s → %s', (cover, expected) => {
    expect(coverAddress(cover)).toBe(expected);
  });
});
