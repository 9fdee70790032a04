// pdf.js's parser, imported as a module to run inside the thumbnail worker; its members are read
// by pdf.js itself, not by the app.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
