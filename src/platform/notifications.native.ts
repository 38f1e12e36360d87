import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { AppNotice, NotificationPermission, NotificationsPort } from './ports';

/** The periodic check's task, defined when the bundle runs (the system may start it headless). */
export const CHECK_TASK = 'tovanu-new-episodes';
/** Asked of WorkManager: about every six hours, with a network; it runs it as the system allows. */
export const CHECK_INTERVAL_MINUTES = 6 * 60;
/** The notices' channel, which the user may silence in the system settings. */
export const CHANNEL_ID = 'novos-episodios';
/** Their addresses are the app's own, under its scheme. */
const SCHEME = 'tovanu://';

let check: (() => Promise<void>) | null = null;

/**
 * Defines the background task: to be called as the bundle runs, before anything else, since a
 * run the system starts with the app closed finds nothing but what the bundle's evaluation made.
 * `prepare` sets up what the app's start would have (the device ports) and gives the check.
 */
export function defineCheckTask(prepare: () => () => Promise<void>): void {
  if (TaskManager.isTaskDefined(CHECK_TASK)) return;
  TaskManager.defineTask(CHECK_TASK, async () => {
    try {
      await (check ?? prepare())();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error: unknown) {
      console.debug('background check failed', error);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

const asPermission = (
  answer: Notifications.NotificationPermissionsStatus,
): NotificationPermission =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied';

/** The path of a tapped notice, from its address; null for another. */
function pathOf(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith(SCHEME) ? url.slice(SCHEME.length) : null;
}

/** Over expo-notifications and expo-background-task (WorkManager on Android). */
export function createNotifications(): NotificationsPort {
  let channel: Promise<unknown> | null = null;
  const ensureChannel = () =>
    (channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Novos episódios',
      description: 'Avisos de episódios novos dos seus favoritos',
      importance: Notifications.AndroidImportance.DEFAULT,
    }));
  // Shown while the app is open too, as in the background.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  return {
    async permission() {
      return asPermission(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      // Android 13+ asks only once a channel exists.
      await ensureChannel();
      return asPermission(await Notifications.requestPermissionsAsync());
    },
    async show(notices: AppNotice[]) {
      await ensureChannel();
      for (const notice of notices) {
        await Notifications.scheduleNotificationAsync({
          identifier: notice.id,
          content: { title: notice.title, body: notice.body, data: { url: SCHEME + notice.path } },
          // At once, on the channel: no alarm is set.
          trigger: { channelId: CHANNEL_ID },
        });
      }
    },
    onOpen(listener) {
      let last: string | null = null;
      const deliver = (response: Notifications.NotificationResponse | null) => {
        const path = pathOf(response);
        const id = response?.notification.request.identifier ?? null;
        if (path === null || id === last) return;
        last = id;
        listener(path);
        void Notifications.clearLastNotificationResponseAsync();
      };
      // The notice that started the app, then the ones tapped while it runs.
      void Notifications.getLastNotificationResponseAsync().then(deliver, () => undefined);
      const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
      return () => subscription.remove();
    },
    async schedule(next) {
      check = next;
      if (next === null) {
        if (await TaskManager.isTaskRegisteredAsync(CHECK_TASK))
          await BackgroundTask.unregisterTaskAsync(CHECK_TASK);
        return;
      }
      await BackgroundTask.registerTaskAsync(CHECK_TASK, {
        minimumInterval: CHECK_INTERVAL_MINUTES,
      });
    },
  };
}
