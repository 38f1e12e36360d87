/**
 * For futures nobody waits for (a background fetch, a link, the review prompt): a failure goes to
 * the debug log and changes nothing on screen.
 */
export function unawaited(future: Promise<unknown> | undefined | void): void {
  future?.catch((error: unknown) => console.debug('unawaited future failed', error));
}
