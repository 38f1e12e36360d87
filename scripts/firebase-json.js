// React Native Firebase reads its build-time settings from firebase.json at Gradle time
// (@react-native-firebase/app/android/firebase-json.gradle): the first one found in the up to four
// folders above the Android project, under "react-native". The analytics module turns them into
// meta-data of the merged manifest, which Firebase reads from the first launch.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

/**
 * Each setting the app turns off, with the meta-data the analytics module writes it to: automatic
 * screen reporting (the app reports its own screen views), and the consent types Firebase may
 * use before the app has the user's answer (denied until the ad network's consent says).
 */
const OFF = {
  google_analytics_automatic_screen_reporting_enabled:
    'google_analytics_automatic_screen_reporting_enabled',
  analytics_default_allow_analytics_storage: 'google_analytics_default_allow_analytics_storage',
  analytics_default_allow_ad_storage: 'google_analytics_default_allow_ad_storage',
  analytics_default_allow_ad_user_data: 'google_analytics_default_allow_ad_user_data',
  analytics_default_allow_ad_personalization_signals:
    'google_analytics_default_allow_ad_personalization_signals',
};

/** The firebase.json that Gradle reads for the Android project under `projectDir`, or null. */
function firebaseJsonFor(projectDir) {
  let dir = path.join(projectDir, 'android');
  for (let i = 0; i <= 3; i++) {
    const parent = path.dirname(dir);
    if (parent === dir) break;
    dir = parent;
    const file = path.join(dir, 'firebase.json');
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * Why the Android project under `projectDir` would report screens by itself (Firebase's default)
 * beside the app's own screen views, or let Firebase keep analytics or ad data before the user's
 * consent, as sentences; none when every setting of `OFF` is off.
 */
function firebaseJsonProblems(projectDir, modules = path.join(root, 'node_modules')) {
  const problems = [];
  const file = firebaseJsonFor(projectDir);
  if (file === null) return ['no firebase.json above the Android project (Gradle reads none)'];
  let settings;
  try {
    settings = JSON.parse(fs.readFileSync(file, 'utf8'))['react-native'];
  } catch {
    return [`${file} is not JSON`];
  }
  for (const key of Object.keys(OFF))
    if (settings?.[key] !== false)
      problems.push(`${file} does not set "react-native".${key} to false`);

  // The installed analytics module must still carry each setting into the manifest.
  const analytics = path.join(modules, '@react-native-firebase', 'analytics', 'android');
  const gradle = fs.readFileSync(path.join(analytics, 'build.gradle'), 'utf8');
  const manifest = fs.readFileSync(
    path.join(analytics, 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  for (const [key, metaData] of Object.entries(OFF)) {
    if (!gradle.includes(`isFlagEnabled('${key}', true) == false`))
      problems.push(`the analytics module's Gradle script no longer reads ${key}`);
    if (!new RegExp(`android:name="${metaData}" android:value="\\$\\{\\w+\\}"`).test(manifest))
      problems.push(`the analytics module's manifest no longer carries ${metaData}`);
  }
  return problems;
}

module.exports = { firebaseJsonFor, firebaseJsonProblems, OFF };
