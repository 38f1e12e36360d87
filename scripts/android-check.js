// Generates the Android project on scratch copies (the work tree never gains an android/ folder)
// and reads what a release build would ship: permissions, launch screen, colours, cleartext
// traffic, picture-in-picture, the AdMob app id, the Cast SDK's options and framework version, the
// version code, the backup rules, the launcher and notification icons and Firebase's firebase.json
// settings. Fails on the first build whose files say otherwise.
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { SAMPLE_ANDROID_APP_ID } = require('./admob-ids');
const { androidVersionCode } = require('./android-version');
const { backupRuleProblems } = require('./backup-rules-check');
const { firebaseJsonProblems } = require('./firebase-json');
const { iconProblems } = require('./icon-check');
const { libraryManifests, notificationProblems } = require('./notification-check');

const root = path.join(__dirname, '..');
const APP_COLOUR = '#232222';
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES = path.join('android', 'app', 'src', 'main', 'res');

/**
 * Returns a new folder holding the project's top-level entries, without generated folders and Git
 * data; the caller has to delete it.
 */
function scratchCopy() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (
      ['node_modules', '.git', 'android', 'ios', '.expo'].includes(entry) ||
      entry.startsWith('dist')
    )
      continue;
    fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  // Linked, not copied: prebuild finds the installed packages without a second copy of them on
  // disk.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  return scratch;
}

/**
 * Resolves with nothing once expo exits with 0, leaving the android folder in `dir`; otherwise it
 * rejects with everything expo printed.
 */
function prebuild(dir, env) {
  return new Promise((resolve, reject) => {
    const expo = path.join(root, 'node_modules', '.bin', 'expo');
    // Prebuild unpacks its template into a temporary folder it leaves behind: one inside the
    // scratch copy goes with it.
    const tmp = path.join(dir, '.tmp');
    fs.mkdirSync(tmp);
    // `env` is spread last, so a build's own values win over the shell's. An empty string there
    // blanks a variable that the shell may have set.
    const child = spawn(expo, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // Waits for "close" and not "exit", because only then have both output streams ended and is
    // `output` complete for the error message.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`prebuild failed (${code}):\n${output}`)),
    );
  });
}

/** Expo's placeholder launch images, straight from the template that prebuild starts from. */
function placeholderLogos() {
  const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
  return DENSITIES.map((density) => {
    const member = `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
    // With -O tar writes the member to stdout, and without an encoding that arrives as a Buffer
    // fit for a byte comparison. The limit is 16 MiB. A member that cannot be read gives null,
    // which skips the placeholder comparison for that density.
    const result = spawnSync('tar', ['-xzOf', template, member], { maxBuffer: 16 << 20 });
    return result.status === 0 ? result.stdout : null;
  });
}

/**
 * `name` goes into the pattern unescaped, so it must hold no regex characters. A colour that is
 * missing gives null, which then shows up in the problem's text.
 */
function color(colorsXml, name) {
  const match = new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Everything wrong with one generated project, as sentences. `expect` holds what this build was
 * asked for: whether plain HTTP is allowed and the version name and code.
 */
/** The project's app config, as prebuild read it. */
function appConfig(dir) {
  const file = path.join(dir, 'app.config.js');
  return fs.existsSync(file) ? require(file) : require(path.join(root, 'app.config.js'));
}

function checkAndroidProject(dir, expect) {
  const problems = [];
  const read = (relative) => fs.readFileSync(path.join(dir, relative), 'utf8');
  const manifest = read(path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml'));

  for (const permission of BLOCKED) {
    const entries = manifest.match(
      new RegExp(
        `<uses-permission[^>]*android:name="${permission.replace(/\./g, '\\.')}"[^>]*>`,
        'g',
      ),
    );
    if (entries && !entries.every((entry) => entry.includes('tools:node="remove"')))
      problems.push(`${permission} is asked for (it must be blocked)`);
    if (!entries) problems.push(`${permission} is not blocked (an SDK could bring it back)`);
  }
  if (!/<uses-permission android:name="android\.permission\.INTERNET"\/>/.test(manifest))
    problems.push('INTERNET is not asked for');

  const cleartext = /<application[^>]*android:usesCleartextTraffic="(true|false)"/.exec(manifest);
  const wanted = String(expect.cleartext);
  if (!cleartext) problems.push(`usesCleartextTraffic is not set (want "${wanted}")`);
  else if (cleartext[1] !== wanted)
    problems.push(`usesCleartextTraffic is "${cleartext[1]}" (want "${wanted}")`);

  if (!/<activity[^>]*android:supportsPictureInPicture="true"/.test(manifest))
    problems.push('the activity does not support picture-in-picture');
  const adMobAppId =
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(
      manifest,
    );
  if (adMobAppId?.[1] !== expect.adMobAppId)
    problems.push(`the AdMob app id is ${adMobAppId?.[1]} (want ${expect.adMobAppId})`);
  if (
    !/<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="tovanu"\/>/.test(
      manifest,
    )
  )
    problems.push('the app does not open its own addresses (tovanu://)');

  const colors = read(path.join(RES, 'values', 'colors.xml'));
  for (const name of ['splashscreen_background', 'colorPrimary', 'activityBackground']) {
    const value = color(colors, name);
    if (value !== APP_COLOUR) problems.push(`colour ${name} is ${value} (want ${APP_COLOUR})`);
  }
  const styles = read(path.join(RES, 'values', 'styles.xml'));
  if (!/windowSplashScreenBackground">@color\/splashscreen_background</.test(styles))
    problems.push('the launch screen does not use the app colour as its background');
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles))
    problems.push('the launch screen shows no logo');
  if (!/windowLightStatusBar">false</.test(styles))
    problems.push('the status bar starts with dark icons over the dark app colour');

  const placeholders = placeholderLogos();
  DENSITIES.forEach((density, i) => {
    const file = path.join(dir, RES, `drawable-${density}`, 'splashscreen_logo.png');
    if (!fs.existsSync(file)) problems.push(`no launch logo for ${density}`);
    else if (placeholders[i] && fs.readFileSync(file).equals(placeholders[i]))
      problems.push(`the launch logo for ${density} is Expo's placeholder`);
  });

  const gradle = read(path.join('android', 'app', 'build.gradle'));
  const code = /versionCode (\d+)/.exec(gradle);
  const name = /versionName "([^"]*)"/.exec(gradle);
  if (!code || Number(code[1]) !== expect.versionCode)
    problems.push(`versionCode is ${code?.[1]} (want ${expect.versionCode})`);
  if (!name || name[1] !== expect.versionName)
    problems.push(`versionName is ${name?.[1]} (want ${expect.versionName})`);

  problems.push(...backupRuleProblems(dir));
  problems.push(...iconProblems(dir, APP_COLOUR));

  // Casting: the Cast SDK finds its options (the Default Media Receiver) through the manifest, and
  // both the app and the library module build against one fixed framework version.
  if (
    !/<meta-data android:name="com\.google\.android\.gms\.cast\.framework\.OPTIONS_PROVIDER_CLASS_NAME" android:value="com\.reactnative\.googlecast\.GoogleCastOptionsProvider"\/>/.test(
      manifest,
    )
  )
    problems.push("the Cast SDK's options provider is not declared (casting would crash)");
  const castFramework =
    /play-services-cast-framework:\$\{safeExtGet\('castFrameworkVersion', '([^']*)'\)\}/.exec(
      gradle,
    );
  const rootGradle = read(path.join('android', 'build.gradle'));
  const castExt = /castFrameworkVersion\s*=\s*"([^"]*)"/.exec(rootGradle);
  for (const [where, version] of [
    ['app/build.gradle', castFramework?.[1]],
    ['build.gradle (castFrameworkVersion)', castExt?.[1]],
  ]) {
    if (version === undefined) problems.push(`${where} does not name the Cast framework's version`);
    else if (!/^\d+(\.\d+)+$/.test(version))
      problems.push(`${where} takes the Cast framework at "${version}" (want a fixed version)`);
  }

  // Read by Gradle beside the generated project: the app reports its own screen views only.
  problems.push(...firebaseJsonProblems(dir));
  // The new-episode notices: their permission, plugins and the periodic task's entries.
  problems.push(...notificationProblems(manifest, appConfig(dir), libraryManifests()));
  return problems;
}

// Made-up ids of AdMob's form, to see a builder's ids reach the manifest.
const SUPPLIED_APP_ID = 'ca-app-pub-1234567890123456~1234567890';

/** A release build against the real portal, and a sample-portal build whose code was raised. */
function builds() {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  // The empty env keeps a code raised in the shell out of the expected value. Version 1.2.3 gives
  // 10203 here, so the second build asks for 10210 and expects the same.
  const own = androidVersionCode(version, {});
  return [
    {
      label: 'default portal (https)',
      env: {
        EXPO_PUBLIC_PORTAL_URL: '',
        ANDROID_VERSION_CODE: '',
        ADMOB_ANDROID_APP_ID: '',
        ADMOB_ANDROID_INTERSTITIAL_ID: '',
      },
      expect: {
        cleartext: false,
        versionCode: own,
        versionName: version,
        adMobAppId: SAMPLE_ANDROID_APP_ID,
      },
    },
    {
      label: 'sample portal (http), version code raised, AdMob ids supplied',
      env: {
        EXPO_PUBLIC_PORTAL_URL: 'http://127.0.0.1:8080/',
        ANDROID_VERSION_CODE: `${own + 7}`,
        ADMOB_ANDROID_APP_ID: SUPPLIED_APP_ID,
        ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/0987654321',
      },
      expect: {
        cleartext: true,
        versionCode: own + 7,
        versionName: version,
        adMobAppId: SUPPLIED_APP_ID,
      },
    },
  ];
}

async function main() {
  const existing = process.argv[2];
  if (existing) {
    // Checks a project generated elsewhere, as a default-portal build.
    const problems = checkAndroidProject(path.resolve(existing), builds()[0].expect);
    problems.forEach((problem) => console.error(`  ✖ ${problem}`));
    process.exit(problems.length ? 1 : 0);
  }
  let failed = false;
  await Promise.all(
    builds().map(async ({ label, env, expect }) => {
      const dir = scratchCopy();
      try {
        await prebuild(dir, env);
        const problems = checkAndroidProject(dir, expect);
        if (problems.length) {
          failed = true;
          console.error(`✖ ${label}:\n${problems.map((p) => `  ✖ ${p}`).join('\n')}`);
        } else
          console.log(
            `✔ ${label}: permissions, launch screen, colours, cleartext, PiP, AdMob, cast, version, backups, icons, firebase.json, notices`,
          );
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }),
  );
  process.exit(failed ? 1 : 0);
}

// Requiring this module only hands out checkAndroidProject; the builds start when the script is
// run directly.
if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });

module.exports = { checkAndroidProject, scratchCopy, prebuild, builds };
