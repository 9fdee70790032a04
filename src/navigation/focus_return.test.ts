/*
 * Exercises the restore returned by rememberFocus, which goes to the remembered element while that
 * is connected and outside any inert subtree, and to the fallback otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rememberFocus } from './focus_return';

afterEach(() => {
  document.body.replaceChildren();
});

function button(name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = name;
  document.body.append(element);
  return element;
}

describe('rememberFocus', () => {
  it('gives focus back to the control that had it', () => {
    const opener = button('More options');
    opener.focus();
    const restore = rememberFocus();
    button('Rename').focus();

    restore();

    expect(document.activeElement).toBe(opener);
  });

  it.each([
    {
      name: 'the control that had it is gone',
      before: () => {
        const row = button('Rename');
        row.focus();
        return () => row.remove();
      },
    },
    {
      name: 'the control that had it is beneath an inert screen',
      before: () => {
        const row = button('Rename');
        row.focus();
        // The row stays in the document here, so only the inert check can send restore to the
        // fallback. The attribute is set after rememberFocus has run, which shows that the
        // element's condition is judged at restore time.
        return () => row.setAttribute('inert', '');
      },
    },
    { name: 'nothing had focus', before: () => () => undefined },
  ])('restores through the fallback when $name', ({ before }) => {
    const fallback = vi.fn();
    const after = before();
    const restore = rememberFocus(fallback);
    after();

    restore();

    expect(fallback).toHaveBeenCalledOnce();
  });
});
