/**
 * A multipart form with one file field, from a file address in the browser (a blob: or data:
 * address of the recording). The browser's `FormData` needs the bytes, so they are read first.
 */
export async function buildFileFormData(
  field: string,
  fileUri: string,
  type: string,
  name: string,
): Promise<FormData> {
  const response = await fetch(fileUri);
  const bytes = await response.blob();
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  return form;
}
