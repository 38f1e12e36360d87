/** The text as the inside of a double-quoted CSS string: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/** React Native's "System" font on the web, for plain elements that sit beside its texts. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The faces of the first screen's texts: the card's bold sizes and the drawer's medium. */
const FIRST_SCREEN_FACES = ['500 14px', 'bold 14px', 'bold 15px', 'bold 17px'] as const;

/**
 * Lays out a hidden line of the app's text in one face, and removes it. The first text a page
 * lays out in a face sets up the browser's font matching and shaping for it (15–20 ms each on a
 * slow phone, more for the first face of a cold start); done at start-up, a face to a task, that
 * work is not part of the frame that first shows the release cards, nor one long task.
 */
function warmFace(font: string): void {
  if (typeof document === 'undefined' || document.body === null) return;
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;white-space:pre';
  line.style.font = `${font} ${SYSTEM_FONT}`;
  line.textContent = 'Episódio 1 · Há 2 horas';
  document.body.appendChild(line);
  // Reading a size makes the browser lay the line out now.
  void line.offsetHeight;
  line.remove();
}

/** The steps that warm the text layout of the first screen's faces, one face a step. */
export const warmTextLayout: readonly (() => void)[] = FIRST_SCREEN_FACES.map(
  (font) => () => warmFace(font),
);
