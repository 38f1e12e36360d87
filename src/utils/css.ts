/** Adds a style sheet to the page once, at the import of a browser-only module. */
export function addStyleSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The text as the inside of a double-quoted CSS string: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/** React Native's "System" font on the web, for plain elements that sit beside its texts. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
