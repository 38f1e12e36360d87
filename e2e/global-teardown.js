/**
 * Closes the portal and deletes the build folder unless E2E_DIR named it.
 */
const fs = require('fs');

module.exports = async function globalTeardown() {
  await globalThis.__portal?.close();
  if (!process.env.E2E_DIR && globalThis.__e2eDir) {
    fs.rmSync(globalThis.__e2eDir, { recursive: true, force: true });
  }
};
