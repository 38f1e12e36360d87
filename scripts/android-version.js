// The Android version name and code, both from package.json's version unless a build raises the code.
const MAX_VERSION_CODE = 2100000000; // Google Play's ceiling
// Codes each version name owns: its own, then room for rebuilds of the same name.
const BUILDS_PER_VERSION = 100;

/**
 * "1.2.3" → 1020300: (major·10000 + minor·100 + patch)·100, so every release of the version name
 * gets a higher code by itself and each name has the hundred codes below the next one's.
 */
function codeOfVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch stop at 99`);
  const code = (major * 10000 + minor * 100 + patch) * BUILDS_PER_VERSION;
  if (code + BUILDS_PER_VERSION - 1 > MAX_VERSION_CODE)
    throw new Error(`version "${version}" is past the store's highest version code`);
  return code;
}

/**
 * ANDROID_VERSION_CODE raises the code for another upload of the same version name (a store
 * refuses a code it has seen): only within the name's own hundred, so it never takes a code that
 * a later version gets by itself.
 */
function androidVersionCode(version, env = process.env) {
  const own = codeOfVersion(version);
  const raw = env.ANDROID_VERSION_CODE;
  if (raw === undefined || raw === '') return own;
  if (!/^\d+$/.test(raw)) throw new Error(`ANDROID_VERSION_CODE "${raw}" is not a whole number`);
  const code = Number(raw);
  const last = own + BUILDS_PER_VERSION - 1;
  if (code < own || code > last)
    throw new Error(
      `ANDROID_VERSION_CODE ${code} must be from ${own} to ${last} for version ${version}`,
    );
  return code;
}

module.exports = { androidVersionCode, codeOfVersion, BUILDS_PER_VERSION };
