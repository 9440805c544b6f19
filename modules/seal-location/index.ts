export * from './src/SealLocationModule';
