/** Operation polling for administrators; runs while the signed-in navigator is drawn. */
export function useOperationPolling(): void {
  // Not started yet: the polling service takes this hook over.
}
