// Reads what a generated Android project lets the system's backups take (the rules that
// backup-rules-plugin.js writes) and says, as sentences, where it would take more.
const fs = require('fs');
const path = require('path');

const { DOMAINS, STORE_DATABASE } = require('./backup-rules-plugin');

const root = path.join(__dirname, '..');
const RES = path.join('android', 'app', 'src', 'main', 'res');

/**
 * The self-closing `tag` elements of `xml`, in order. `<include domain="database"
 * path="RKStorage"/>` gives that domain and path with requireFlags undefined, as for any attribute
 * not written.
 */
const rules = (xml, tag) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)/>`, 'g'))].map(([, attributes]) => ({
    domain: /domain="([^"]*)"/.exec(attributes)?.[1],
    path: /path="([^"]*)"/.exec(attributes)?.[1],
    requireFlags: /requireFlags="([^"]*)"/.exec(attributes)?.[1],
  }));

/**
 * The text inside the first `name` element: an empty string when it holds nothing, null when it is
 * absent. Callers report those two cases differently, so `??` must not become `||`.
 */
const section = (xml, name) =>
  new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? null;

/** What a set of rules leaves out: every domain, whole, and nothing taken back in. */
function excludesEverything(xml, where) {
  const problems = [];
  // Only the path "." stands for a whole domain; an exclude of one subfolder does not count as
  // leaving the domain out.
  const excluded = rules(xml, 'exclude').filter((rule) => rule.path === '.');
  for (const domain of DOMAINS)
    if (!excluded.some((rule) => rule.domain === domain))
      problems.push(`${where} does not leave out the domain "${domain}"`);
  if (rules(xml, 'include').length > 0) problems.push(`${where} takes something in`);
  return problems;
}

/** Only the preferences store, and only under `requireFlags` when given. */
function takesOnlyTheStore(xml, where, requireFlags) {
  const included = rules(xml, 'include');
  // Without `requireFlags` the rule's flags are not compared: a device-transfer section needs
  // none, while the Android 9 to 11 file must name one.
  const store = (rule) =>
    rule.domain === 'database' &&
    rule.path === STORE_DATABASE &&
    (requireFlags === undefined || rule.requireFlags === requireFlags);
  // Must come before the next test, because `every` is true for an empty list and would let a set
  // without rules pass.
  if (included.length === 0)
    return [`${where} names nothing to take (Android then takes everything)`];
  if (!included.every(store))
    return [
      `${where} takes more than the preferences store (database ${STORE_DATABASE}${requireFlags ? `, on ${requireFlags}` : ''})`,
    ];
  return [];
}

/**
 * `dir` is the folder that holds android/. Problems are gathered rather than thrown, so one run
 * names them all, and an empty list means the rules hold. `modules` defaults to this repository's
 * node_modules, so a project generated elsewhere is still compared with the store installed here.
 */
function backupRuleProblems(dir, modules = path.join(root, 'node_modules')) {
  const problems = [];
  const read = (relative) => {
    const file = path.join(dir, relative);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  // A missing manifest reads as empty text, so each attribute below is reported as undefined
  // instead of the check stopping.
  const manifest = read(path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml')) ?? '';
  // Only the opening tag is searched, so an attribute on some other element cannot stand in for
  // the application's.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attributes = {
    allowBackup: 'true',
    dataExtractionRules: '@xml/data_extraction_rules',
    fullBackupContent: '@xml/backup_rules',
  };
  for (const [name, value] of Object.entries(attributes)) {
    const given = new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
    if (given !== value) problems.push(`android:${name} is ${given} (want "${value}")`);
  }

  const extraction = read(path.join(RES, 'xml', 'data_extraction_rules.xml'));
  if (extraction === null) problems.push('no data extraction rules (Android 12+)');
  else {
    // The sections are judged apart because they use the same tags: read as one text, the
    // transfer's include would count against the cloud.
    const cloud = section(extraction, 'cloud-backup');
    const transfer = section(extraction, 'device-transfer');
    // A section without rules falls back to fullBackupContent, and that to everything.
    if (cloud === null) problems.push('the data extraction rules say nothing of the cloud backup');
    else problems.push(...excludesEverything(cloud, 'the cloud backup (Android 12+)'));
    if (transfer === null)
      problems.push('the data extraction rules say nothing of a transfer to a new phone');
    else problems.push(...takesOnlyTheStore(transfer, 'a transfer to a new phone (Android 12+)'));
  }
  // Here one set of rules serves both cloud backups and transfers, so the include has to carry the
  // flag that limits it to transfers.
  const v28 = read(path.join(RES, 'xml-v28', 'backup_rules.xml'));
  if (v28 === null) problems.push('no backup rules for Android 9 to 11');
  else
    problems.push(
      ...takesOnlyTheStore(v28, 'the backup of Android 9 to 11', 'deviceToDeviceTransfer'),
    );
  const legacy = read(path.join(RES, 'xml', 'backup_rules.xml'));
  if (legacy === null) problems.push('no backup rules for Android 7 and 8');
  else problems.push(...excludesEverything(legacy, 'the backup of Android 7 and 8'));

  // The installed store must still keep its data in the database the rules name.
  const supplier = path.join(
    modules,
    '@react-native-async-storage',
    'async-storage',
    'android',
    'src',
    'main',
    'java',
    'com',
    'reactnativecommunity',
    'asyncstorage',
    'ReactDatabaseSupplier.java',
  );
  // A file that is gone and a constant written in another form both give undefined, which the
  // comparison below reports.
  const name = fs.existsSync(supplier)
    ? /DATABASE_NAME = "([^"]*)"/.exec(fs.readFileSync(supplier, 'utf8'))?.[1]
    : undefined;
  if (name !== STORE_DATABASE)
    problems.push(`the preferences store's database is ${name} (the rules name ${STORE_DATABASE})`);
  return problems;
}

module.exports = { backupRuleProblems };
