// Hands a made file to the phone's share sheet: written to the app's cache directory (the system
// may clear it; nothing else can read it), then offered to whatever app the user picks.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportedFile } from './exported_file';

/** Resolves when the share sheet has closed; rejects when the file cannot be written or shared. */
export async function exportFile({ name, text, mimeType, uti }: ExportedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
}
