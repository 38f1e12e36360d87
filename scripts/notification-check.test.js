/**
 * Tests notificationProblems on a manifest, an app config and the library manifests. One test
 * takes the real app config and the manifests under node_modules, so it needs the libraries
 * installed. The others change one input each and expect exactly one problem.
 */
const { libraryManifests, notificationProblems } = require('./notification-check');

/**
 * The exact alarm entry is accepted only for its tools:node="remove", which one case strips.
 * Entries sit on separate lines because the cases delete whole lines.
 */
const GOOD_MANIFEST = `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"/>
  <application>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
  </application>
</manifest>`;
/**
 * Shows both ways to list a plugin: a name with options in an array, and a bare name.
 */
const CONFIG = { plugins: [['expo-notifications', { color: '#232222' }], 'expo-background-task'] };

describe('the notices in the Android build', () => {
  it('pass with the installed libraries and the app config', () => {
    expect(
      notificationProblems(GOOD_MANIFEST, require('../app.config.js'), libraryManifests()),
    ).toEqual([]);
  });

  it.each([
    [
      'the permission missing',
      { manifest: GOOD_MANIFEST.replace(/.*POST_NOTIFICATIONS.*\n/, '') },
      /POST_NOTIFICATIONS/,
    ],
    [
      'the notifications plugin missing',
      { config: { plugins: ['expo-background-task'] } },
      /expo-notifications plugin/,
    ],
    [
      'the task plugin missing',
      { config: { plugins: ['expo-notifications'] } },
      /expo-background-task plugin/,
    ],
    [
      'the plugin entries missing',
      { manifest: GOOD_MANIFEST.replace(/.*meta-data.*\n/, '') },
      /plugin's entries/,
    ],
    [
      'the job service missing',
      { taskManager: libraryManifests().taskManager.replace(/<service[\s\S]*?\/>/, '') },
      /job service/,
    ],
    [
      'an exact alarm asked for',
      { manifest: GOOD_MANIFEST.replace(' tools:node="remove"', '') },
      /SCHEDULE_EXACT_ALARM is asked for by app/,
    ],
  ])('fail with %s', (_name, change, problem) => {
    const libraries = libraryManifests();
    const problems = notificationProblems(
      change.manifest ?? GOOD_MANIFEST,
      change.config ?? CONFIG,
      {
        ...libraries,
        ...(change.taskManager ? { taskManager: change.taskManager } : {}),
      },
    );
    // Comparing the whole list also proves that the change set off no other check.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
