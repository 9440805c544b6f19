export type LocalFile = { uri: string; name: string; type: string };

// In the browser a local file is a blob: or data: URL; the form needs the bytes.
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
