/*
 * Checks how a packaged text is fetched, with expo-asset and the global fetch replaced. The fakes
 * append to one list, mockCalls, so a test can compare the order of the steps as well as their
 * arguments. mockAsset decides which address the loader finds, and both are put back before each
 * test.
 */
import { createTextAssets } from './text-assets';

const mockCalls: unknown[][] = [];
const mockAsset = { localUri: 'file:///data/terms.txt' as string | null, uri: 'asset:/terms.txt' };

// Metro packages the file as an asset and hands the code its number.
jest.mock('../../assets/texts/terms.txt', () => 7);
jest.mock('../../assets/texts/privacy.txt', () => 8);

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: unknown) => {
      mockCalls.push(['fromModule', module]);
      return {
        // A getter, so the value is looked up when the loader asks for it after the download, not
        // when fromModule builds the object.
        get localUri() {
          return mockAsset.localUri;
        },
        uri: mockAsset.uri,
        downloadAsync: async () => {
          mockCalls.push(['downloadAsync']);
        },
      };
    },
  },
}));

/**
 * Derives ok from the status as a real response does: 200 gives true, 404 gives false and so makes
 * load throw.
 */
function answer(status: number, body: string) {
  return jest.fn(async (url: string) => {
    mockCalls.push(['fetch', url]);
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  });
}

beforeEach(() => {
  // Emptied in place, because the fakes hold this same array.
  mockCalls.length = 0;
  mockAsset.localUri = 'file:///data/terms.txt';
});
afterEach(() => jest.restoreAllMocks());

describe('the packaged text assets', () => {
  it.each([
    ['its local copy', 'file:///data/terms.txt', 'file:///data/terms.txt'],
    ['its packaged address, when it has no local copy', null, 'asset:/terms.txt'],
  ])('reads the terms from %s once it is on the device', async (_name, localUri, read) => {
    mockAsset.localUri = localUri;
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer(200, 'Termos de uso') as never);
    expect(await createTextAssets().load('assets/texts/terms.txt')).toBe('Termos de uso');
    // The order matters: a fetch ahead of downloadAsync would fail this comparison.
    expect(mockCalls).toEqual([['fromModule', 7], ['downloadAsync'], ['fetch', read]]);
  });

  it('reads the privacy policy from its own asset', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer(200, 'Política') as never);
    expect(await createTextAssets().load('assets/texts/privacy.txt')).toBe('Política');
    // The number 8 shows the name picked the privacy module and not the terms, which is 7.
    expect(mockCalls[0]).toEqual(['fromModule', 8]);
  });

  it('fails when the asset cannot be read', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer(404, '') as never);
    await expect(createTextAssets().load('assets/texts/terms.txt')).rejects.toThrow(/404/);
  });
});
