import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheetResult } from './shareTypes';
import { fileSystem, joinPath } from './fileSystem';

export interface ShareFileOptions {
  /** The file's name, without folder. */
  fileName: string;
  text: string;
  mimeType: string;
  dialogTitle: string;
}

/**
 * Writes the text to a new file in the app's cache folder and opens the system share sheet for
 * it. The file is left in place: the receiving app may read it after the sheet has closed.
 */
export async function shareTextFile(options: ShareFileOptions): Promise<void> {
  const path = joinPath(fileSystem.cacheDirectory, options.fileName);
  await fileSystem.createFile(path, options.text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  await Sharing.shareAsync(path, { mimeType: options.mimeType, dialogTitle: options.dialogTitle });
}

export type { ShareSheetResult } from './shareTypes';

/**
 * Opens the system share sheet with a message text. Android tells only that a target was
 * chosen (with its component name where the system reports one), never a dismissal.
 */
export async function shareMessage(message: string): Promise<ShareSheetResult> {
  const result = await Share.share({ message });
  if (result.action === Share.sharedAction) {
    return { outcome: 'shared', activityType: result.activityType ?? undefined };
  }
  return { outcome: 'dismissed' };
}
