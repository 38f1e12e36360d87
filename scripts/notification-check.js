// What the new-episode notices need of the Android build: the notification permission asked
// for, the notifications plugin's entries, the periodic task's plugin and the task manager's
// job service and receiver (merged from the library at Gradle's manifest merge), and no exact
// alarm (the check runs as WorkManager allows).
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

const NOTIFICATION_COLOR = 'expo.modules.notifications.default_notification_color';
const PLUGINS = ['expo-notifications', 'expo-background-task'];

/** The libraries' own manifests, merged into the app's at Gradle's manifest merge. */
function libraryManifests(modules = path.join(root, 'node_modules')) {
  const read = (name) =>
    fs.readFileSync(
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  return { taskManager: read('expo-task-manager'), notifications: read('expo-notifications') };
}

const pluginName = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);

/**
 * The problems of a generated `manifest` (the app's own), its app `config` (the plugins) and
 * the `libraries`' manifests; an empty list when the notices can work.
 */
function notificationProblems(manifest, config, libraries) {
  const problems = [];
  if (!/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/.test(manifest))
    problems.push('POST_NOTIFICATIONS is not asked for (the new-episode notices)');
  if (!manifest.includes(`android:name="${NOTIFICATION_COLOR}"`))
    problems.push("the notifications plugin's entries are missing (its notice colour)");
  const plugins = (config.plugins ?? []).map(pluginName);
  for (const name of PLUGINS)
    if (!plugins.includes(name)) problems.push(`the ${name} plugin is not in the app config`);
  if (
    !/<service[^>]*android:name="expo\.modules\.taskManager\.TaskJobService"[^>]*android:permission="android\.permission\.BIND_JOB_SERVICE"/.test(
      libraries.taskManager,
    )
  )
    problems.push("the background task's job service is missing");
  if (
    !/<receiver[^>]*android:name="expo\.modules\.taskManager\.TaskBroadcastReceiver"/.test(
      libraries.taskManager,
    )
  )
    problems.push("the background task's receiver is missing");
  for (const [name, text] of Object.entries({ app: manifest, ...libraries })) {
    for (const alarm of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) {
      const entries = text.match(
        new RegExp(`<uses-permission[^>]*android\\.permission\\.${alarm}"[^>]*>`, 'g'),
      );
      if (entries && !entries.every((entry) => entry.includes('tools:node="remove"')))
        problems.push(`${alarm} is asked for by ${name} (the check never sets an exact alarm)`);
    }
  }
  return problems;
}

module.exports = { notificationProblems, libraryManifests };
