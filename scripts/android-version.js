// The Android version name and code, both from package.json's version unless a build raises the code.
const MAX_VERSION_CODE = 2100000000; // Google Play's ceiling

/** "1.2.3" → 10203: every release of the version name gets a higher code by itself. */
function codeOfVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch stop at 99`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * ANDROID_VERSION_CODE raises the code for another upload of the same version name (a store
 * refuses a code it has seen); it may not go below the version's own code.
 */
function androidVersionCode(version, env = process.env) {
  const own = codeOfVersion(version);
  const raw = env.ANDROID_VERSION_CODE;
  if (raw === undefined || raw === '') return own;
  if (!/^\d+$/.test(raw)) throw new Error(`ANDROID_VERSION_CODE "${raw}" is not a whole number`);
  const code = Number(raw);
  if (code < own || code > MAX_VERSION_CODE)
    throw new Error(`ANDROID_VERSION_CODE ${code} must be from ${own} to ${MAX_VERSION_CODE}`);
  return code;
}

module.exports = { androidVersionCode, codeOfVersion };
