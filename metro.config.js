const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in service and browser tests are not part of the app bundle.
config.resolver.blockList = [/\/stand-in\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
