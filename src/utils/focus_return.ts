// Focus goes back to the control that opened a route once the route is gone, so keyboard and
// screen-reader users carry on where they were.

/** Remembers what has focus now; the returned function focuses it again if it can still take it. */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true });
    }
  };
}
