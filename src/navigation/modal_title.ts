// Links a sheet's or dialog's title to its frame, which carries the dialog role.
import { createContext, useContext } from 'react';

export const ModalTitleContext = createContext<string | undefined>(undefined);

/** The id to put on the title element of the sheet or dialog that the caller is drawn in. */
export function useModalTitleId(): string | undefined {
  return useContext(ModalTitleContext);
}
