// Browser-only test hooks live in testHooks.web.ts; a phone build has none.
export function installTestHooks(): void {}
