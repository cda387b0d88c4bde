// What the file adapters hand to the screens: one picked file, read only when it is needed, and the
// outcome of saving bytes where the buyer chose.

/** A file the buyer picked. Its bytes stay where they are until `read` is called. */
export interface PickedFile {
  /** The last "/"-separated part of the file's path, as the platform names it. */
  readonly name: string;
  readonly size: number;
  /** The type the platform reports; may be empty. */
  readonly mimeType: string;
  /** Where the file lives on a phone; absent on the web, where the browser holds the file. */
  readonly uri?: string;
  readonly read: () => Promise<Uint8Array>;
}

/** A group of file types offered by the picker, in each platform's vocabulary. */
export interface FileTypeGroup {
  readonly label: string;
  readonly mimeTypes: readonly string[];
  /** Apple's uniform type identifiers. */
  readonly typeIdentifiers: readonly string[];
  readonly extensions: readonly string[];
}

export type SaveOutcome = 'saved' | 'cancelled';
