// @ts-check
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { STORAGE_DOMAINS } = require('./storageDomains.js');

/** @param {string} indent */
const excludeAll = (indent) =>
  STORAGE_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const BACKUP_RULES = {
  // Android 12 and later: cloud backup, and the transfer from phone to phone that
  // `allowBackup="false"` does not stop.
  data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  // Android 11 and earlier.
  backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`,
};

/**
 * Nothing the app keeps leaves the phone, by backup or by transfer, from any of the storage
 * domains: the session record in SecureStore above all, whose Keystore key stays on the
 * phone, so a restored copy could not even be read. These rules cover SecureStore's own file,
 * so its config plugin (whose rules would exclude that file alone) is not used.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoDataExtraction = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(dir, { recursive: true });
        for (const [name, xml] of Object.entries(BACKUP_RULES)) {
          writeFileSync(path.join(dir, `${name}.xml`), xml);
        }
        return Promise.resolve(mod);
      },
    ],
  );

module.exports = { withNoDataExtraction };
