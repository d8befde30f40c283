/**
 * A multipart form with one file field, from a file address on the phone. React Native's
 * `FormData` takes the file by `uri` and streams it from disk.
 */
export async function buildFileFormData(
  field: string,
  fileUri: string,
  type: string,
  name: string,
): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData accepts a file part as { uri, type, name }; the DOM typing does not know it.
  form.append(field, { uri: fileUri, type, name } as unknown as Blob);
  return form;
}
