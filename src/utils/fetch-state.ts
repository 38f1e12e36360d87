/**
 * Where a read or fetch stands, in the words every screen shows it with: waiting (the spinner),
 * failed (the error panel), done (the content). Holders that fetch keep one of these.
 */
export type FetchStatus = 'waiting' | 'failed' | 'done';

/** A fetch a screen shows: nothing attached yet ("Aguardando..."), or where it stands. */
export type FetchState<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; data: T };
