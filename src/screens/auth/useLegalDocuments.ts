import * as legalDocuments from './legalDocuments';

export type LegalDocuments = typeof legalDocuments;

/** The built-in documents; here they come with the app and are there at once. */
export function useLegalDocuments(): LegalDocuments | null {
  return legalDocuments;
}
