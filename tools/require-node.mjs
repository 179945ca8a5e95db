// Stops a command at once, in one line, when the Node that runs it is older than the project needs.
// Kept free of modern syntax so that an old Node reads it to the end.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 24 || (major === 24 && minor < 15)) {
  console.error(
    `TARVIK Mobile necesita Node.js 24.15 o posterior (este es ${process.version}): instálelo con "nvm install" (lee .nvmrc) o desde https://nodejs.org/.`,
  );
  process.exit(1);
}
