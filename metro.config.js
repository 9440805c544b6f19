const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The browser export drops the exports nothing imports (Expo's graph optimisation and tree
// shaking), which shrinks the file that the login screen waits for. Set here, the one home for
// every web export (the demo, the browser tests, the benchmark); the Android export is left as
// it is. The CLI reads these when it bundles, after loading this file.
const args = process.argv;
const platformAt = args.findIndex((a) => a === '--platform' || a === '-p');
if (args.includes('export') && platformAt >= 0 && args[platformAt + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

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
