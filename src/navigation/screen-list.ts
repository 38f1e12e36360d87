import type React from 'react';

import { HomePage } from '@/ui/android/pages/home.page';

import { ROUTE_NAMES, ROUTES, type PageName, type RouteName, type WebLoad } from './routes';

export type Screens = [RouteName, React.ComponentType][];

/** A page for each page name of the routes that load `how` in the browser. */
export type Pages<How extends WebLoad> = Record<PageName<How>, React.ComponentType>;

/** The pages whose code the browser loads with the first screen's. */
const AT_START: Pages<'at-start'> = { HomePage };

/**
 * Both platforms' screen lists: every route of the table, in its order, with its page; `later`
 * gives the page of a route that the browser loads later (src/navigation/screens-later.ts).
 */
export function screenList(later: (page: PageName<'later'>) => React.ComponentType): Screens {
  return ROUTE_NAMES.map((name) => {
    const entry = ROUTES[name];
    return [name, entry.web === 'at-start' ? AT_START[entry.page] : later(entry.page)];
  });
}
