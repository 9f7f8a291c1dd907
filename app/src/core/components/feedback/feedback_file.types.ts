/**
 * A file ready for a multipart form: on phones the platform's `{uri, name, type}` description of
 * a file on disk, on the web a `File`. `FormData.append(name, file)` takes either.
 */
export type UploadFile = Blob & { readonly name: string };
