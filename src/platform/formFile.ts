export type LocalFile = { uri: string; name: string; type: string };

// React Native's FormData takes a file as { uri, name, type } and streams it from disk.
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<void> {
  form.append(field, file as unknown as Blob);
}
