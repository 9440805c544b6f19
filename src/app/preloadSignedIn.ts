// Imported first by start-up. Android has the whole app in one file: nothing to fetch
// ahead, so no keystore read either.
export {};
