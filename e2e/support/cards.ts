// How a card's row is named to a screen reader: its name first, then what it is ("Taxes, folder,
// 3 files"; "receipt.pdf, PDF, added today").

/** Matches the accessible name of the row of the folder or document `name`. */
export function rowName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}
