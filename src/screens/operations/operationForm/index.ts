export * from './rules';
export * from './useOperationForm';
export * from './components';
