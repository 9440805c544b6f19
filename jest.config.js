// Unit tests run against a development build's settings (the local stand-in address).
process.env.APP_VARIANT = process.env.APP_VARIANT || 'development';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  // A file's first render loads and compiles most of the app; on a busy machine that alone can
  // take several seconds, well past jest's 5 s default.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/stand-in/', '/bench/', '/dist/', '/lint/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|jpush-react-native|jcore-react-native|zustand|fast-check|pure-rand))',
  ],
};
