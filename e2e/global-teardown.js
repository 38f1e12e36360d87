module.exports = async function globalTeardown() {
  await globalThis.__portal?.close();
};
