/*
 * Passes both review calls straight to expo-store-review; requestReview does not check
 * availability itself.
 */
import * as StoreReview from 'expo-store-review';

import type { ReviewPromptPort } from './ports';

export function createReviewPrompt(): ReviewPromptPort {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}
