const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in service and browser tests are not part of the app bundle.
config.resolver.blockList = [/\/stand-in\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// Ionicons come from the subset font of the glyphs the app uses (scripts/icons-subset.ts).
const IONICONS_SUBSET = path.resolve(__dirname, 'src/theme/icons/Ionicons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/Ionicons' &&
    context.originModulePath !== IONICONS_SUBSET
  ) {
    return { type: 'sourceFile', filePath: IONICONS_SUBSET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
