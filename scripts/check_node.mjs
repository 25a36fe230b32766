// Fails early, with a clear message, on a Node.js too old for React Native 0.85's tooling.
const [major, minor] = process.versions.node.split('.').map(Number);
const ok = major > 20 || (major === 20 && minor >= 19);
if (!ok) {
  console.error(`Selvarino needs Node.js 20.19 or newer (this is ${process.versions.node}).`);
  process.exit(1);
}
