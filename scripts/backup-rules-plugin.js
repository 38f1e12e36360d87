// What Android's backups may take from the app: no cloud backup at all (the terms promise the
// stores stay on the device, and a downloaded episode alone would pass the 25 MB cloud quota);
// a transfer to a new phone takes the preferences store (favourites, history, positions, the
// terms' acceptance…) and nothing else, so never the downloaded files.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// React Native's AsyncStorage keeps every preference in this SQLite database (its journal and
// write-ahead log go with it).
const STORE_DATABASE = 'RKStorage';

// Every place of the app's data a rule can name (Android's backup domains).
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';
const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/** Android 12 and later: the cloud gets nothing, a new phone gets the store. */
const DATA_EXTRACTION_RULES = `${XML_HEAD}<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
    <include domain="database" path="${STORE_DATABASE}"/>
  </device-transfer>
</data-extraction-rules>
`;

/** Android 9 to 11: the store only when the backup is a transfer to a new phone. */
const FULL_BACKUP_CONTENT_V28 = `${XML_HEAD}<full-backup-content>
  <include domain="database" path="${STORE_DATABASE}" requireFlags="deviceToDeviceTransfer"/>
</full-backup-content>
`;

/** Android 7 and 8 cannot tell a transfer from a cloud backup: nothing goes. */
const FULL_BACKUP_CONTENT = `${XML_HEAD}<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const FILES = {
  'xml/data_extraction_rules.xml': DATA_EXTRACTION_RULES,
  'xml-v28/backup_rules.xml': FULL_BACKUP_CONTENT_V28,
  'xml/backup_rules.xml': FULL_BACKUP_CONTENT,
};

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    // Kept on: a transfer to a new phone before Android 12 is a backup too.
    application.$['android:allowBackup'] = 'true';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [file, text] of Object.entries(FILES)) {
        fs.mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
        fs.writeFileSync(path.join(res, file), text);
      }
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.STORE_DATABASE = STORE_DATABASE;
module.exports.DOMAINS = DOMAINS;
module.exports.FILES = FILES;
