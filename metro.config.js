// Start-up: a module runs when it is first used, not when the bundle loads, so the work before the first
// frame comes in shorter tasks and what the first screen does not touch waits.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
