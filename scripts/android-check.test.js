/**
 * Generates one Android project before the cases run and has checkAndroidProject report on it,
 * first as generated and then with a single file damaged per case. The folder in `dir` is shared
 * by the cases, so problemsWith puts back what it changed before the next case reads it.
 */
const fs = require('fs');
const path = require('path');

const { builds, checkAndroidProject, prebuild, scratchCopy } = require('./android-check');

// One generated project (the default portal's build), changed by each case as a build gone wrong.
let dir;
beforeAll(async () => {
  dir = scratchCopy();
  // The env here and expectation() come from the same builds() entry, so the project is checked
  // against the build it was made for.
  await prebuild(dir, builds()[0].env);
}, 120000);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const expectation = () => builds()[0].expect;
const file = (relative) => path.join(dir, 'android', ...relative.split('/'));

/** The problems found once `relative` is rewritten by `change`; the file is put back after. */
function problemsWith(relative, change) {
  const before = fs.readFileSync(file(relative), 'utf8');
  fs.writeFileSync(file(relative), change(before));
  // The file is restored even when the check throws; otherwise this damage would show up in the
  // later cases.
  try {
    return checkAndroidProject(dir, expectation());
  } finally {
    fs.writeFileSync(file(relative), before);
  }
}

describe("the prebuild check's casting", () => {
  it('passes the generated project', () => {
    expect(checkAndroidProject(dir, expectation())).toEqual([]);
  });

  it.each([
    [
      'without the options provider',
      'app/src/main/AndroidManifest.xml',
      (text) => text.replace(/<meta-data[^>]*OPTIONS_PROVIDER_CLASS_NAME[^>]*\/>/, ''),
      "the Cast SDK's options provider is not declared (casting would crash)",
    ],
    [
      'with the app on the newest framework',
      'app/build.gradle',
      (text) => text.replace(/('castFrameworkVersion', ')[^']*'/, "$1+'"),
      'app/build.gradle takes the Cast framework at "+" (want a fixed version)',
    ],
    [
      'with the library module on the newest framework',
      'build.gradle',
      (text) => text.replace(/castFrameworkVersion = "[^"]*"/, 'castFrameworkVersion = "+"'),
      'build.gradle (castFrameworkVersion) takes the Cast framework at "+" (want a fixed version)',
    ],
    [
      'without the framework in the app',
      'app/build.gradle',
      (text) => text.replace(/.*play-services-cast-framework.*\n/, ''),
      "app/build.gradle does not name the Cast framework's version",
    ],
  ])('fails %s', (_, relative, change, problem) => {
    // The list must hold this sentence alone. A pattern that no longer matches leaves the file
    // intact and the list empty, so it fails here too.
    expect(problemsWith(relative, change)).toEqual([problem]);
  });
});
