import type { ReviewPromptPort } from './ports';

/** A browser has no store to review the app in. */
export function createReviewPrompt(): ReviewPromptPort {
  return {
    isAvailable: async () => false,
    requestReview: async () => {},
  };
}
