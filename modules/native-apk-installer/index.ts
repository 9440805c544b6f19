export * from './src/NativeApkInstallerModule';
