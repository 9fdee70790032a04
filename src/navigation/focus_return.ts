// Gives focus back, when a route closes, to the control that had it when the route opened.

/**
 * Remembers what has focus now; the returned restore gives it focus again if it is still on an
 * active screen. When it is gone (the row of a sheet that closed as this route opened), or nothing
 * had focus (a dialog whose code loaded after that sheet had gone), `fallback` restores instead:
 * the sheet's own opener.
 */
export function rememberFocus(fallback: (() => void) | null = null): () => void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  return () => {
    if (opener !== null && opener.isConnected && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true });
    } else {
      fallback?.();
    }
  };
}
