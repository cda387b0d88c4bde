// What the upload needs to know of an attached file.

export interface UploadFile {
  /** The file name the server receives. */
  readonly name: string;
  /** The file's content; may be empty on phones when `uri` names the file instead. */
  readonly bytes: ArrayLike<number>;
  /** A local file address (phones); when present it is uploaded in place of `bytes`. */
  readonly uri?: string;
  readonly mimeType?: string;
}
