export interface UploadImage {
  /** The picker's blob: or data: URI. */
  uri: string;
  name: string;
  /** MIME type sent with the part. */
  type: string;
}

/** Browsers only upload real Blobs, so the picked image is read from its URI first. */
export async function appendImage(form: FormData, field: string, image: UploadImage): Promise<void> {
  const response = await fetch(image.uri);
  if (!response.ok) throw new Error(`Unable to read the photo (${response.status})`);
  const bytes = await response.blob();
  // Re-wrapped so the part carries our MIME type rather than whatever the URI declared.
  form.append(field, new Blob([bytes], { type: image.type }), image.name);
}
