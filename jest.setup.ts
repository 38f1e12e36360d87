// Filled as the app's screens need more of the native mocks.
export {};
