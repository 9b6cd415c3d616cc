// @ts-check
// Every place Android keeps an app's files, AsyncStorage's database and SecureStore's
// encrypted preferences (`sharedpref`, file "SecureStore") among them. The backup
// rules exclude each one whole (withNoDataExtraction), and scripts/checkPrebuild.mjs checks the
// generated rules against this same list: a new store of the app's files goes here.

const STORAGE_DOMAINS = /** @type {const} */ ([
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]);

module.exports = { STORAGE_DOMAINS };
