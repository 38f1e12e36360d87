/*
 * Checks the native notifications port without a device, with the three Expo modules replaced by
 * fakes. Calls going out are logged in `mockCalls` in the order made, while `mockState` holds what
 * the fakes answer and what was handed to them. The tests also play the system's part: they call
 * the stored response listener as if a notice were tapped, and run the stored task as if the
 * scheduler had woken it.
 */
import {
  CHANNEL_ID,
  CHECK_INTERVAL_MINUTES,
  CHECK_TASK,
  createNotifications,
  defineCheckTask,
} from './notifications.native';

/** Every call the port made of the stand-ins, in order. */
const mockCalls: unknown[][] = [];
const mockState = {
  permission: { granted: false, canAskAgain: true } as { granted: boolean; canAskAgain: boolean },
  answer: { granted: true, canAskAgain: true },
  tasks: new Map<string, () => Promise<unknown>>(),
  registered: new Set<string>(),
  responseListener: null as ((r: unknown) => void) | null,
  last: null as unknown,
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationHandler: (handler: unknown) =>
    mockCalls.push(['setNotificationHandler', typeof handler]),
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockCalls.push(['setNotificationChannelAsync', id, channel]);
    return null;
  },
  getPermissionsAsync: async () => {
    mockCalls.push(['getPermissionsAsync']);
    return mockState.permission;
  },
  // Asking changes the stored permission as well, so a later `getPermissionsAsync` agrees with the
  // answer given here.
  requestPermissionsAsync: async () => {
    mockCalls.push(['requestPermissionsAsync']);
    mockState.permission = mockState.answer;
    return mockState.answer;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockCalls.push(['scheduleNotificationAsync', request]);
    return 'id';
  },
  getLastNotificationResponseAsync: async () => mockState.last,
  clearLastNotificationResponseAsync: async () =>
    mockCalls.push(['clearLastNotificationResponseAsync']),
  // Holds one listener at a time; `remove` puts back null, which is how a test sees that the port
  // has unsubscribed.
  addNotificationResponseReceivedListener: (listener: (r: unknown) => void) => {
    mockState.responseListener = listener;
    return { remove: () => (mockState.responseListener = null) };
  },
}));
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockState.tasks.has(name),
  defineTask: (name: string, run: () => Promise<unknown>) => {
    mockCalls.push(['defineTask', name]);
    mockState.tasks.set(name, run);
  },
  isTaskRegisteredAsync: async (name: string) => mockState.registered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, options: unknown) => {
    mockCalls.push(['registerTaskAsync', name, options]);
    mockState.registered.add(name);
  },
  // Drops the registration only. The task's definition stays in `tasks`, so a test can still run
  // it after it is turned off.
  unregisterTaskAsync: async (name: string) => {
    mockCalls.push(['unregisterTaskAsync', name]);
    mockState.registered.delete(name);
  },
}));

const response = (id: string, url: unknown) => ({
  notification: { request: { identifier: id, content: { data: { url } } } },
});

// Only the call log and the permission start afresh. Defined tasks, registrations and `last` carry
// over from one test to the next, so a new test that depends on them has to set them itself.
beforeEach(() => {
  mockCalls.length = 0;
  mockState.permission = { granted: false, canAskAgain: true };
});

describe('the phone’s notifications', () => {
  it('asks for the permission on a channel of its own, and reads the answer', async () => {
    const port = createNotifications();
    expect(await port.permission()).toBe('undetermined');
    expect(await port.requestPermission()).toBe('granted');
    // The handler call is filtered out, leaving the order that matters: the channel exists before
    // the permission is requested, since newer Android shows no prompt for an app without one.
    expect(mockCalls.filter((c) => c[0] !== 'setNotificationHandler').map((c) => c[0])).toEqual([
      'getPermissionsAsync',
      'setNotificationChannelAsync',
      'requestPermissionsAsync',
    ]);
    // Not granted reads as 'undetermined' while the user can still be asked, and as 'denied' once
    // `canAskAgain` is false.
    mockState.permission = { granted: false, canAskAgain: false };
    expect(await port.permission()).toBe('denied');
  });

  it('posts one notice per series at once, on the channel, with the app’s address', async () => {
    const port = createNotifications();
    await port.show([
      {
        id: 'novo-episodio-7',
        title: 'Novo episódio de Série 7',
        body: 'Episódio 2',
        path: 'episodio/70002',
      },
    ]);
    expect(mockCalls.find((c) => c[0] === 'scheduleNotificationAsync')).toEqual([
      'scheduleNotificationAsync',
      {
        identifier: 'novo-episodio-7',
        content: {
          title: 'Novo episódio de Série 7',
          body: 'Episódio 2',
          data: { url: 'tovanu://episodio/70002' },
        },
        trigger: { channelId: CHANNEL_ID },
      },
    ]);
  });

  it('hands on the path of the notice that started the app, and of each one tapped, once each', async () => {
    mockState.last = response('a', 'tovanu://episodio/1');
    const port = createNotifications();
    const opened: string[] = [];
    const stop = port.onOpen((path) => opened.push(path));
    // The starting notice arrives through a promise; one timer turn lets it settle, so
    // 'episodio/1' is handed on before the taps below.
    await new Promise((r) => setTimeout(r, 0));
    // Identifier 'a' was already delivered as the starting notice, so this repeat adds nothing.
    // 'b' is new and gives 'anime/7', its address without the scheme; 'c' is not an address of the
    // app and is dropped.
    mockState.responseListener?.(response('a', 'tovanu://episodio/1'));
    mockState.responseListener?.(response('b', 'tovanu://anime/7'));
    mockState.responseListener?.(response('c', 'https://elsewhere/'));
    expect(opened).toEqual(['episodio/1', 'anime/7']);
    stop();
    expect(mockState.responseListener).toBeNull();
  });

  it('registers the background task about every six hours, and removes it when turned off', async () => {
    const runs: string[] = [];
    // The outer function builds a check and the inner one is the check itself, so 'headless' is
    // recorded only if the task has to build its own.
    defineCheckTask(() => async () => void runs.push('headless'));
    const port = createNotifications();
    await port.schedule(async () => void runs.push('app'));
    expect(mockCalls).toContainEqual(['registerTaskAsync', CHECK_TASK, { minimumInterval: 360 }]);
    expect(CHECK_INTERVAL_MINUTES).toBe(360);
    // 1 is the fake's `Success`. This run uses the check passed to `schedule`, which puts 'app'
    // first in `runs`.
    expect(await mockState.tasks.get(CHECK_TASK)!()).toBe(1);
    await port.schedule(null);
    expect(mockCalls).toContainEqual(['unregisterTaskAsync', CHECK_TASK]);
    // With the app closed, the task sets up its own check.
    expect(await mockState.tasks.get(CHECK_TASK)!()).toBe(1);
    expect(runs).toEqual(['app', 'headless']);
  });
});
