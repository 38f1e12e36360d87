/*
 * Replaces each holder's module with one that exports a recording subclass of the real class, then
 * runs createHolders and compares the recorded names with the expected order. The real
 * constructors still run, so a device is installed first.
 */
import { createHolders } from './main';
import { installDevice } from './platform/device';
import { createFakeDevice } from './platform/fakes';

/**
 * Jest lifts the jest.mock calls above the imports, and its Babel plugin lets a factory use outer
 * names only if they start with "mock".
 */
const mockMade: string[] = [];

// Each holder class records its construction, so the root's order is observable.
function mockRecording(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Base = actual[name];
  const Recording = class extends Base {
    constructor() {
      super();
      mockMade.push(name);
    }
  };
  // A function's name is read-only but configurable, so plain assignment would not change it.
  Object.defineProperty(Recording, 'name', { value: name });
  return { ...actual, [name]: Recording };
}

jest.mock('./blocs/home.bloc', () => mockRecording('./blocs/home.bloc', 'HomeBloc'));
jest.mock('./blocs/series-list.bloc', () =>
  mockRecording('./blocs/series-list.bloc', 'SeriesListBloc'),
);
jest.mock('./blocs/serie-episodes-list.bloc', () =>
  mockRecording('./blocs/serie-episodes-list.bloc', 'SerieEpisodesListBloc'),
);
jest.mock('./blocs/favorites.bloc', () => mockRecording('./blocs/favorites.bloc', 'FavoritesBloc'));
jest.mock('./blocs/history.bloc', () => mockRecording('./blocs/history.bloc', 'HistoryBloc'));

it('creates the five holders once each, in order', () => {
  installDevice(createFakeDevice());
  // The two fetches they start are not looked at here.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  createHolders();
  expect(mockMade).toEqual([
    'HomeBloc',
    'SeriesListBloc',
    'SerieEpisodesListBloc',
    'FavoritesBloc',
    'HistoryBloc',
  ]);
});
