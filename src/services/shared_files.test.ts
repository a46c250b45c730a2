// The ticket PDFs written to share: every one left in the cache is cleared (when a session opens and at logout),
// the other modules' files are left, and a failure of the cache folder is logged, never thrown.
import { installMemoryFileShare } from '../platform/testing/memory_file_share';
import { loggedProblems } from '../platform/testing/problem_log';
import { isReceiptPdfName, pdfFileName } from '../printing/receipt_pdf';
import { clearSharedFiles, deleteSharedFile } from './shared_files';

describe('the shared files', () => {
  it('clears every ticket PDF of the cache and nothing else', async () => {
    const files = installMemoryFileShare();
    for (const name of [
      pdfFileName('T1'),
      'ImagePicker/x.jpg',
      pdfFileName('T2_T3'),
      'tike_notes.txt',
      'rapo.pdf',
    ]) {
      files.putFile(name);
    }
    await clearSharedFiles();
    expect(files.fileNames()).toEqual(['ImagePicker/x.jpg', 'tike_notes.txt', 'rapo.pdf']);
  });

  it.each<[string, boolean]>([
    [pdfFileName('../../x'), true],
    ['tike_.pdf', true],
    ['tike_T1.pdf.bak', false],
    ['Tike_T1.pdf', false],
    ['atike_T1.pdf', false],
  ])('takes "%s" for a ticket PDF: %s', (name, ours) => {
    expect(isReceiptPdfName(name)).toBe(ours);
  });

  it('logs a cache folder that fails, and goes on', async () => {
    const files = installMemoryFileShare();
    jest.spyOn(files, 'clearCacheFiles').mockRejectedValue(new Error('EACCES'));
    jest.spyOn(files, 'deleteCacheFile').mockRejectedValue(new Error('EACCES'));
    await expect(clearSharedFiles()).resolves.toBeUndefined();
    await expect(deleteSharedFile('tike_T1.pdf')).resolves.toBeUndefined();
    expect(loggedProblems()).toEqual([
      { where: 'shared files', what: 'clearing', kind: 'Error' },
      { where: 'shared files', what: 'deleting', kind: 'Error' },
    ]);
  });
});
