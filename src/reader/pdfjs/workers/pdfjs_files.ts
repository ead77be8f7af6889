/** Folder of the built app that holds pdf.js's worker and data files (copied at build time). */
export const PDFJS_DIR = 'pdfjs';
