// The files the app writes to share (a ticket's PDF): deleted once shared, and every one left over
// (a share cut short by a kill, an older version) cleared when a session opens and at logout, so that tickets
// of one agent never wait in the phone's cache for the next one.
import { fileShare } from '../platform/file_share';
import { isReceiptPdfName } from '../printing/receipt_pdf_name';
import { logProblem } from '../utils/log_problem';

/** Deletes every ticket PDF of the cache folder. Never fails: a failure is logged. */
export async function clearSharedFiles(): Promise<void> {
  try {
    await fileShare().clearCacheFiles(isReceiptPdfName);
  } catch (error) {
    logProblem('shared files', 'clearing', error);
  }
}

/** Deletes one shared file once its share sheet has closed. Never fails: a failure is logged. */
export async function deleteSharedFile(name: string): Promise<void> {
  try {
    await fileShare().deleteCacheFile(name);
  } catch (error) {
    logProblem('shared files', 'deleting', error);
  }
}
