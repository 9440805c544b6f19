// Everything the four operation forms share: widgets, pieces, the one form body, the state
// and submission hook, and the pure rules.
export * from './rules';
export * from './useOperationForm';
export * from './widgets';
export * from './components';
export * from './OperationFormBody';
