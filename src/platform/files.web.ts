// The browser's file chooser and a download for "save as": the browser asks where to keep a download
// (or keeps it in its downloads folder), so the page only hands over the bytes with the file's name.
import * as DocumentPicker from 'expo-document-picker';

import type { FileTypeGroup, PickedFile, SaveOutcome } from './files_types';

export type { FileTypeGroup, PickedFile, SaveOutcome } from './files_types';

/** Opens the chooser for one file of the group; undefined when the buyer chose nothing. */
export async function pickOneFile(group: FileTypeGroup): Promise<PickedFile | undefined> {
  // The accept list takes both types and extensions, so a file the system types oddly still shows.
  const result = await DocumentPicker.getDocumentAsync({
    type: [...group.mimeTypes, ...group.extensions.map((extension) => `.${extension}`)],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (asset === undefined || file === undefined) return undefined;
  // The object URL the picker made is not used: the bytes are read from the file itself.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return {
    name: file.name,
    size: file.size,
    mimeType: file.type,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Starts a download of `bytes` named `name`. */
export async function saveFileAs(name: string, mimeType: string, bytes: Uint8Array): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType || 'application/octet-stream' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the bytes once the click ran; a little delay lets slow browsers start.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'saved';
}
