// The height that the on-screen keyboard covers at the bottom of the layout viewport.
import { useEffect, useState } from 'react';

function currentInset(viewport: VisualViewport): number {
  // A pinch zoom shrinks the visual viewport too; that is not a keyboard.
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Follows `visualViewport`, which shrinks while the keyboard is open. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Typed as nullable, but absent altogether in some engines.
    const viewport = window.visualViewport as VisualViewport | null | undefined;
    if (viewport === null || viewport === undefined) return;
    const update = (): void => setInset(currentInset(viewport));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
