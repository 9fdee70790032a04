// Swallows the click that ends a press which has already acted (a long press that opened a sheet),
// wherever it lands: on a phone it falls on whatever now lies under the finger, such as a barrier.

/**
 * Stops the next click in the window before anything sees it. The next press disarms it, so a
 * press that ends without a click (a touch the browser took for a scroll) swallows nothing later.
 */
export function swallowNextClick(target: Window = window): void {
  const disarm = (): void => {
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('pointerdown', disarm, true);
  };
  const onClick = (event: MouseEvent): void => {
    disarm();
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  target.addEventListener('click', onClick, true);
  target.addEventListener('pointerdown', disarm, true);
}
