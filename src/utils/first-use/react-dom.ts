// The browser's renderer, whose module is the largest the root needs: set up in a task of its own
// before the root is registered. (The package carries no types of its own; only its setting up
// matters here.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const part: unknown = require('react-dom/client');
