/*
 * Runs the home screen's requestReview over the native review prompt, with the store module
 * replaced by a mock that logs its calls. A case sets the store's answer, installs the prompt as
 * the device's review port and compares the log, order included.
 */
import { requestReview } from '@/ui/android/pages/home.page';

import { installDevice } from './device';
import type { DevicePorts } from './ports';
import { createReviewPrompt } from './review.native';

const mockCalls: string[] = [];
const mockStore = { available: true };

jest.mock('expo-store-review', () => ({
  isAvailableAsync: async () => {
    mockCalls.push('isAvailableAsync');
    return mockStore.available;
  },
  requestReview: async () => {
    mockCalls.push('requestReview');
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock's functions push to this same array.
  mockCalls.length = 0;
});

describe('the native review prompt', () => {
  it.each([
    [true, ['isAvailableAsync', 'requestReview']],
    [false, ['isAvailableAsync']],
  ])(
    'is requested by the home screen only where the store offers it: %s',
    async (available, calls) => {
      mockStore.available = available;
      installDevice({ review: createReviewPrompt() } as DevicePorts);
      await requestReview();
      expect(mockCalls).toEqual(calls);
    },
  );
});
