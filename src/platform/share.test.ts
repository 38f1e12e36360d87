/*
 * Checks the arguments the share sheet hands to React Native's Share, whose module is replaced by
 * a mock that logs them.
 */
import { createShareSheet } from './share';

const mockCalls: unknown[][] = [];

jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: {
    share: async (...args: unknown[]) => {
      mockCalls.push(['share', ...args]);
      return { action: 'sharedAction' };
    },
  },
}));

describe('the share sheet', () => {
  it('shares the text as the message, with no title or options', async () => {
    await createShareSheet().shareText(
      'Assista Naruto no Tovanu! https://tovanu.example/assistir/x',
    );
    // The mock logs its whole argument list, so a second argument would fail this comparison.
    expect(mockCalls).toEqual([
      ['share', { message: 'Assista Naruto no Tovanu! https://tovanu.example/assistir/x' }],
    ]);
  });
});
