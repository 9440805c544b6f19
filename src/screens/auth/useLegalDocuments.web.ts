import { useEffect, useState } from 'react';

import type { LegalDocuments } from './useLegalDocuments';

export type { LegalDocuments } from './useLegalDocuments';

// Browser build: the two documents are a file of their own, fetched when the agreement
// screen first opens instead of with the login screen.
let loaded: LegalDocuments | null = null;
let loading: Promise<LegalDocuments> | null = null;

/** The built-in documents, or null while their file is on its way. */
export function useLegalDocuments(): LegalDocuments | null {
  const [docs, setDocs] = useState(loaded);
  useEffect(() => {
    if (docs) return;
    let live = true;
    loading ??= import('./legalDocuments');
    loading.then(
      (module) => {
        loaded = module;
        if (live) setDocs(module);
      },
      () => {
        // Asked again the next time the screen opens.
        loading = null;
      },
    );
    return () => {
      live = false;
    };
  }, [docs]);
  return docs;
}
