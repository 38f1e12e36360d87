/**
 * Writes small projects to temporary folders, holding just the manifest and the plugin's rule
 * files, and runs backupRuleProblems on them. The untouched project must pass; every other case
 * spoils one through the `change` callback of project() and looks for the matching sentence. No
 * prebuild is needed, since the rule texts come straight from the plugin's FILES.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { backupRuleProblems } = require('./backup-rules-check');
const { FILES } = require('./backup-rules-plugin');

const RES = path.join('android', 'app', 'src', 'main', 'res');
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
// What Expo's template gives the application without the rules.
const TEMPLATE_APPLICATION =
  '<application android:name=".MainApplication" android:allowBackup="true" android:supportsRtl="true">';
/**
 * The template tag has a single ">", its end, so the attributes land inside the tag.
 */
const WITH_RULES = TEMPLATE_APPLICATION.replace(
  '>',
  ' android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/backup_rules">',
);

/**
 * Folders to delete once all the cases are done.
 */
const made = [];

/** A generated project's manifest and rules, as the plugin writes them, then `change`d. */
function project(change = () => {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-backup-'));
  made.push(dir);
  // A copy, so that a case's change does not reach FILES, which the later cases start from.
  const files = { ...FILES };
  let application = WITH_RULES;
  // `change` runs before anything is written. It edits `files` in place, but needs a setter for
  // `application`, which is a local string.
  change({
    files,
    setApplication: (text) => (application = text),
  });
  fs.mkdirSync(path.dirname(path.join(dir, MANIFEST)), { recursive: true });
  fs.writeFileSync(path.join(dir, MANIFEST), `<manifest>${application}</application></manifest>`);
  for (const [file, text] of Object.entries(files)) {
    // A case drops a rule file by setting its text to undefined.
    if (text === undefined) continue;
    fs.mkdirSync(path.dirname(path.join(dir, RES, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, RES, file), text);
  }
  return dir;
}

/**
 * Makes a `change` for project() that replaces the first occurrence of `from` in one rule file.
 */
const edit = (file, from, to) => (p) => {
  // Without this guard, a text the plugin no longer writes would leave the project intact, and the
  // case would fail without saying why.
  if (!p.files[file].includes(from)) throw new Error(`${file} holds no ${from}`);
  p.files[file] = p.files[file].replace(from, to);
};

afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the backup rules of a generated project', () => {
  it('let the cloud take nothing and a new phone only the preferences store', () => {
    // This also reads the installed AsyncStorage, as `modules` is left at its default: a renamed
    // database there fails this case.
    expect(backupRuleProblems(project())).toEqual([]);
  });

  it.each([
    [
      "Expo's template: backups on, no rules",
      (p) => {
        p.setApplication(TEMPLATE_APPLICATION);
        for (const file of Object.keys(p.files)) p.files[file] = undefined;
      },
      /dataExtractionRules is undefined/,
    ],
    [
      'no rules for Android 9 to 11',
      (p) => (p.files['xml-v28/backup_rules.xml'] = undefined),
      /Android 9 to 11/,
    ],
    [
      'no rules for Android 7 and 8',
      (p) => (p.files['xml/backup_rules.xml'] = undefined),
      /Android 7 and 8/,
    ],
    [
      'backups off (a transfer before Android 12 is one)',
      (p) => p.setApplication(WITH_RULES.replace('allowBackup="true"', 'allowBackup="false"')),
      /allowBackup is false/,
    ],
    [
      'a cloud backup that keeps the files folder (the downloads)',
      edit('xml/data_extraction_rules.xml', '<exclude domain="file" path="."/>', ''),
      /cloud backup \(Android 12\+\) does not leave out the domain "file"/,
    ],
    [
      'no word of the cloud backup (Android then falls back to everything)',
      edit(
        'xml/data_extraction_rules.xml',
        /<cloud-backup>[\s\S]*<\/cloud-backup>/.exec(FILES['xml/data_extraction_rules.xml'])[0],
        '',
      ),
      /say nothing of the cloud backup/,
    ],
    [
      'a transfer that takes the downloads too',
      edit(
        'xml/data_extraction_rules.xml',
        '<include domain="database" path="RKStorage"/>',
        '<include domain="database" path="RKStorage"/><include domain="file" path="downloads"/>',
      ),
      /transfer to a new phone \(Android 12\+\) takes more/,
    ],
    [
      'a transfer with no rule of its own (it would take everything)',
      edit('xml/data_extraction_rules.xml', '<include domain="database" path="RKStorage"/>', ''),
      /names nothing to take/,
    ],
    [
      'the store sent to the cloud on Android 9 to 11',
      edit('xml-v28/backup_rules.xml', ' requireFlags="deviceToDeviceTransfer"', ''),
      /Android 9 to 11 takes more/,
    ],
  ])('fail with %s', (_, change, problem) => {
    const problems = backupRuleProblems(project(change));
    // One matching sentence is enough because a change may cause several: Expo's bare template
    // misses two attributes and three rule files.
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });
});
