// The phones render through React Native's own renderer, which their runtime sets up.
export const part: unknown = null;
