import { createAnalytics } from './analytics.native';

const mockCalls: unknown[][] = [];
const mockInstance = { name: 'analytics' };

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockInstance,
  logEvent: async (...args: unknown[]) => {
    mockCalls.push(['logEvent', ...args]);
  },
  logScreenView: async (...args: unknown[]) => {
    mockCalls.push(['logScreenView', ...args]);
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the native analytics', () => {
  it('logs each event by its name, with its text parameters or none', async () => {
    const analytics = createAnalytics();
    await analytics.logEvent('MediaPlayed', { hash: '12', title: 'Ep 1' });
    await analytics.logEvent('AdLoaded');
    expect(mockCalls).toEqual([
      ['logEvent', mockInstance, 'MediaPlayed', { hash: '12', title: 'Ep 1' }],
      ['logEvent', mockInstance, 'AdLoaded', undefined],
    ]);
  });

  it.each(['/', 'SeriesListPage'])('reports the screen view %s as name and class', async (name) => {
    await createAnalytics().logScreenView(name);
    expect(mockCalls).toEqual([
      ['logScreenView', mockInstance, { screen_name: name, screen_class: name }],
    ]);
  });
});
