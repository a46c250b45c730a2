// The names of the ticket PDF files in the app's cache folder, apart from the PDF builder so that
// the start-up clean-up of the folder (services/shared_files) does not load the builder with the
// first screen.

/**
 * The name of a ticket's PDF file: "tike_" + the ticket id keeping only ASCII letters, digits, "_"
 * and "-" + ".pdf", so that an id from the server cannot choose a path ("../x" gives "tike_x.pdf").
 */
export function pdfFileName(ticketId: string): string {
  return `tike_${ticketId.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

/** Whether `name` is one that `pdfFileName` gives. */
export function isReceiptPdfName(name: string): boolean {
  return /^tike_[A-Za-z0-9_-]*\.pdf$/.test(name);
}
