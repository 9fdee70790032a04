// Timing one change on screen: a probe armed in the page before the confirming tap, and that tap
// with a finger under a trace, from the lift to the frame that commits the change.
import { committedAfter, longestTaskAfter, markLabel, traced } from './frames.mjs';
import { tapWithFinger } from './phone.mjs';

/**
 * Arms a probe: the time of the next pointerup, the time `text` first shows on a card (with
 * `gone`, no card shows it any more), marked for the trace, and of a message posted from the frame
 * after that.
 */
export function armProbe(page, text, gone = false) {
  return page.evaluate(
    ({ text, gone, seenLabel }) => {
      const probe = { tappedAt: null, seenAt: null, paintedAt: null };
      window.__changeProbe = probe;
      document.addEventListener('pointerup', (event) => (probe.tappedAt ??= event.timeStamp), { capture: true, once: true });
      const shows = () => [...document.querySelectorAll('[data-card-position]')].some((card) => card.textContent?.includes(text));
      const observer = new MutationObserver(() => {
        if (shows() === gone) return;
        observer.disconnect();
        probe.seenAt = performance.now();
        console.timeStamp(seenLabel);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.paintedAt = performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { text, gone, seenLabel: markLabel('seen') },
  );
}

/**
 * Taps `target` with a finger under a trace; answers the times from the lift to the frame with the
 * change committed and to the message after it, and the longest task in the second after it.
 */
export async function measuredTap(page, devtools, target) {
  const { events } = await traced(devtools, async () => {
    await tapWithFinger(devtools, target);
    await page.waitForFunction(() => window.__changeProbe.paintedAt !== null, null, { timeout: 60_000 });
    // The second after the change, in which its write runs.
    await page.waitForTimeout(1100);
  });
  const probe = await page.evaluate(() => window.__changeProbe);
  const committed = committedAfter(events, 'seen', probe.seenAt);
  if (committed === null) throw new Error('the trace holds no frame after the change');
  return { committed: committed - probe.tappedAt, message: probe.paintedAt - probe.tappedAt, longest: longestTaskAfter(events, 'seen') };
}

/** Opens the rename dialog of the folder screen's first document and types `name` into it. */
export async function typeFirstDocumentsNewName(page, name) {
  await page
    .getByLabel('Folder contents')
    .getByRole('button', { name: /^More options for / })
    .first()
    .tap();
  await page.getByRole('button', { name: 'Rename', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename Document' });
  await dialog.getByLabel('Document Name').fill(name);
  return dialog;
}
