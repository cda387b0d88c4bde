// The device's file picker and "save as" on phones. Picking copies the file into the app's cache so it
// can be read at once; saving writes the bytes to a cache file and hands it to the system share sheet,
// whose "save to files" is the platform's own save dialog.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileTypeGroup, PickedFile, SaveOutcome } from './files_types';

export type { FileTypeGroup, PickedFile, SaveOutcome } from './files_types';

function lastPathPart(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}

/** Opens the picker for one file of the group; undefined when the buyer chose nothing. */
export async function pickOneFile(group: FileTypeGroup): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...group.mimeTypes],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  const file = new File(asset.uri);
  return {
    name: lastPathPart(asset.name || asset.uri),
    size: asset.size ?? file.size ?? 0,
    mimeType: asset.mimeType ?? '',
    uri: asset.uri,
    read: () => file.bytes(),
  };
}

/** Lets the buyer keep `bytes` as a file named `name`, through the system's share and save sheet. */
export async function saveFileAs(name: string, mimeType: string, bytes: Uint8Array): Promise<SaveOutcome> {
  const file = new File(Paths.cache, lastPathPart(name) || 'file');
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) throw new Error('no save dialog on this device');
  // The sheet does not say whether the buyer saved or backed out; either way nothing is left to do.
  await Sharing.shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
  });
  return 'saved';
}
