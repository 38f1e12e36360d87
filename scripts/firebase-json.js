// React Native Firebase reads its build-time settings from firebase.json at Gradle time
// (@react-native-firebase/app/android/firebase-json.gradle): the first one found in the up to four
// folders above the Android project, under "react-native". The analytics module turns them into
// meta-data of the merged manifest, which Firebase reads from the first launch.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const SCREEN_REPORTING = 'google_analytics_automatic_screen_reporting_enabled';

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
 * beside the app's own screen views, as sentences; none when automatic reporting is off.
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
  if (settings?.[SCREEN_REPORTING] !== false)
    problems.push(`${file} does not set "react-native".${SCREEN_REPORTING} to false`);

  // The installed analytics module must still carry the setting into the manifest.
  const analytics = path.join(modules, '@react-native-firebase', 'analytics', 'android');
  const gradle = fs.readFileSync(path.join(analytics, 'build.gradle'), 'utf8');
  const manifest = fs.readFileSync(
    path.join(analytics, 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  if (!gradle.includes(`isFlagEnabled('${SCREEN_REPORTING}', true) == false`))
    problems.push(`the analytics module's Gradle script no longer reads ${SCREEN_REPORTING}`);
  if (
    !new RegExp(`android:name="${SCREEN_REPORTING}" android:value="\\$\\{\\w+\\}"`).test(manifest)
  )
    problems.push(`the analytics module's manifest no longer carries ${SCREEN_REPORTING}`);
  return problems;
}

module.exports = { firebaseJsonFor, firebaseJsonProblems };
