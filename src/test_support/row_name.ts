// List rows are named for a screen reader ("receipt.pdf, PDF, added today"; "Taxes, folder, 3
// files"): a test finds a row by the name it starts with.

/** Matches the accessible name of the row titled `title`. */
export function rowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}
