/**
 * Checks which firebase.json is found for an Android project and what firebaseJsonProblems says of
 * it. The app's own file must pass, and so must a good one in a scratch project; the other cases
 * each write a faulty file, or none. Every case gets a fresh scratch folder, so no file is left
 * for the next search.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { firebaseJsonFor, firebaseJsonProblems } = require('./firebase-json');

const root = path.join(__dirname, '..');
let scratch;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-firebase-json-'));
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A project folder (with its android/) holding `text` as its firebase.json, if any. */
function project(text) {
  // One level below `scratch`, so that a case can also put a firebase.json in the folder above the
  // project.
  const dir = path.join(scratch, 'app');
  fs.mkdirSync(path.join(dir, 'android'), { recursive: true });
  if (text !== undefined) fs.writeFileSync(path.join(dir, 'firebase.json'), text);
  return dir;
}

// The consent types Firebase may use before the user's answer: all denied.
const consentDenied = {
  analytics_default_allow_analytics_storage: false,
  analytics_default_allow_ad_storage: false,
  analytics_default_allow_ad_user_data: false,
  analytics_default_allow_ad_personalization_signals: false,
};
/**
 * The five settings as the check wants them; the faulty cases below vary one at a time.
 */
const off = {
  'react-native': {
    google_analytics_automatic_screen_reporting_enabled: false,
    ...consentDenied,
  },
};

describe("the Android build's firebase.json", () => {
  it("of this app turns Firebase's automatic screen reporting off and denies consent until asked", () => {
    expect(firebaseJsonFor(root)).toBe(path.join(root, 'firebase.json'));
    // This reads the installed analytics module as well, and fails if its Gradle script or
    // manifest stops carrying one of the settings.
    expect(firebaseJsonProblems(root)).toEqual([]);
  });

  it('is the one Gradle finds, the project folder first', () => {
    const dir = project(JSON.stringify(off));
    // A decoy: had the search taken this file, the check would name all five settings as not set.
    fs.writeFileSync(path.join(scratch, 'firebase.json'), '{}');
    expect(firebaseJsonFor(dir)).toBe(path.join(dir, 'firebase.json'));
    expect(firebaseJsonProblems(dir)).toEqual([]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "granted by default" cases
  // write a file without that setting. The text 'false' fails because the check accepts only the
  // boolean.
  it.each([
    ['missing', undefined, /no firebase\.json/],
    ['not JSON', '{"react-native": {', /is not JSON/],
    [
      'leaving the default (on)',
      JSON.stringify({ 'react-native': consentDenied }),
      /screen_reporting_enabled to false/,
    ],
    [
      'turning it on',
      JSON.stringify({
        'react-native': {
          google_analytics_automatic_screen_reporting_enabled: true,
          ...consentDenied,
        },
      }),
      /screen_reporting_enabled to false/,
    ],
    [
      'with a text for the flag',
      JSON.stringify({
        'react-native': {
          google_analytics_automatic_screen_reporting_enabled: 'false',
          ...consentDenied,
        },
      }),
      /screen_reporting_enabled to false/,
    ],
    ...Object.keys(consentDenied).flatMap((key) => [
      [
        `leaving ${key} granted by default`,
        JSON.stringify({ 'react-native': { ...off['react-native'], [key]: undefined } }),
        new RegExp(`${key} to false`),
      ],
      [
        `granting ${key}`,
        JSON.stringify({ 'react-native': { ...off['react-native'], [key]: true } }),
        new RegExp(`${key} to false`),
      ],
    ]),
  ])('fails the check when %s', (_, text, problem) => {
    const problems = firebaseJsonProblems(project(text));
    // Exactly one problem: a missing or unreadable file ends the check at once, and in the other
    // cases the remaining four settings are off.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('fails the check without the app settings at all: each of them is named', () => {
    // Valid JSON without a "react-native" part: the settings are then undefined, and the check
    // must list each one rather than throw.
    const problems = firebaseJsonProblems(project(JSON.stringify({ hosting: {} })));
    expect(problems).toHaveLength(Object.keys(off['react-native']).length);
    for (const key of Object.keys(off['react-native']))
      expect(problems.some((p) => p.includes(`${key} to false`))).toBe(true);
  });
});
