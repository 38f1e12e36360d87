import { createDataFile } from './data-file.native';
import { FileTooLargeError } from './ports';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock". The factories touch these only inside functions, which
 * run once the variables exist.
 */
const mockCalls: unknown[][] = [];
const mockDisk = new Map<string, string>();
const mockPick: { result: unknown } = { result: { canceled: true, assets: null } };

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(base: { uri: string } | string, name?: string) {
      // A string is the whole uri; a folder and a name are joined with no separator, so the cache
      // uri below has to end in a slash.
      this.uri = typeof base === 'string' ? base : `${base.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? null;
    }
    create(options: unknown) {
      mockCalls.push(['File.create', this.uri, options]);
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockCalls.push(['File.write', this.uri, text]);
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    delete() {
      mockCalls.push(['File.delete', this.uri]);
      mockDisk.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (url: string, options: unknown) => mockCalls.push(['shareAsync', url, options]),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: unknown) => {
    mockCalls.push(['getDocumentAsync', options]);
    return mockPick.result;
  },
}));

beforeEach(() => {
  // Emptied in place, since the mocks share these same objects; mockPick is not reset here.
  mockCalls.length = 0;
  mockDisk.clear();
});

describe('the phone’s data file', () => {
  it('writes the file to the cache and hands it to the share sheet', async () => {
    await createDataFile().save('tovanu-dados-2027-01-05.json', '{"format":"tovanu-dados"}');
    expect(mockCalls).toEqual([
      ['File.create', 'file:///cache/tovanu-dados-2027-01-05.json', { overwrite: true }],
      ['File.write', 'file:///cache/tovanu-dados-2027-01-05.json', '{"format":"tovanu-dados"}'],
      [
        'shareAsync',
        'file:///cache/tovanu-dados-2027-01-05.json',
        { mimeType: 'application/json', dialogTitle: 'Exportar dados', UTI: 'public.json' },
      ],
    ]);
  });

  it('reads the picked file’s copy and deletes it; none picked is null', async () => {
    mockDisk.set('file:///cache/picked.json', '{"a":1}');
    mockPick.result = {
      canceled: false,
      assets: [{ name: 'b.json', uri: 'file:///cache/picked.json', size: 7 }],
    };
    expect(await createDataFile().pick(100)).toEqual({ name: 'b.json', text: '{"a":1}' });
    expect(mockDisk.has('file:///cache/picked.json')).toBe(false);
    // Only the first entry is compared, because deleting the copy logs a File.delete after it.
    expect(mockCalls[0]).toEqual([
      'getDocumentAsync',
      {
        type: ['application/json', 'text/plain', 'application/octet-stream'],
        copyToCacheDirectory: true,
        multiple: false,
      },
    ]);
    mockPick.result = { canceled: true, assets: null };
    expect(await createDataFile().pick(100)).toBeNull();
  });

  it('refuses a file over the limit without reading it', async () => {
    mockDisk.set('file:///cache/big.json', 'x'.repeat(50));
    mockPick.result = {
      canceled: false,
      assets: [{ name: 'big.json', uri: 'file:///cache/big.json', size: 50 }],
    };
    // 50 is over the limit of 10, so pick throws before it reads; the copy still goes, because the
    // deletion is in a finally block.
    await expect(createDataFile().pick(10)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(mockDisk.has('file:///cache/big.json')).toBe(false);
  });
});
