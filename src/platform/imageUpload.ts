export interface UploadImage {
  /** Local URI from the camera or the photo library. */
  uri: string;
  name: string;
  /** MIME type sent with the part. */
  type: string;
}

/**
 * Adds the photo as a file part. The phone's networking layer streams the file from its URI
 * when a part is given as { uri, name, type }, so nothing is read into memory here.
 */
export async function appendImage(form: FormData, field: string, image: UploadImage): Promise<void> {
  form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
}
