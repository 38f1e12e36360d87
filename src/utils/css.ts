/** The text as the inside of a double-quoted CSS string: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/** React Native's "System" font on the web, for plain elements that sit beside its texts. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Lays out a hidden line of the app's text in the weights the first screen uses, and removes it.
 * The first text a page lays out in a face sets up the browser's font matching and shaping for it
 * (15–20 ms each on a slow phone); done in a task of its own at start-up, that work is not part of
 * the frame that first shows the release cards.
 */
export function warmTextLayout(): void {
  if (typeof document === 'undefined' || document.body === null) return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;white-space:pre';
  for (const font of ['500 14px', 'bold 14px', 'bold 15px', 'bold 17px']) {
    const line = document.createElement('div');
    line.style.font = `${font} ${SYSTEM_FONT}`;
    line.textContent = 'Episódio 1 · Há 2 horas';
    probe.appendChild(line);
  }
  document.body.appendChild(probe);
  // Reading a size makes the browser lay the lines out now.
  void probe.offsetHeight;
  probe.remove();
}
