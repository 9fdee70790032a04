// A single change on a slowed phone: the time from the finger's lift at the end of the tap that
// confirms it to the changed card painted (a removed or moved document's card gone), at 1,000 and
// 10,000 and 100,000 documents, with the longest task the page's main thread ran in the second
// after it (where the list's write once ran), beside its floor measured in the same page: one JSON.stringify of the
// document list and one IndexedDB put of the text. The confirming tap is a finger's (touch events
// with a short rest between down and up); every other tap is Playwright's.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { listWriteFloor as floor } from '../support/floors.mjs';
import { armProbe, measuredTap } from '../support/change_probe.mjs';
import { cpuThrottlingRate, launchPhone, tapPressMs } from '../support/phone.mjs';

const runs = 5;
const folderId = '1714560000000';
const start = Date.UTC(2024, 4, 1);

async function scenario(baseURL, documentCount) {
  const { browser, page, devtools, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [
        { id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso(start) },
        ...Array.from({ length: 2 }, (_, i) => ({ id: String(Number(folderId) + 1 + i), name: `Folder ${i}`, parentId: null })),
      ],
      documents: Array.from({ length: documentCount }, (_, i) =>
        documentAt(i, i < 1000 ? folderId : String(Number(folderId) + 1 + (i % 2))),
      ),
    });
    await page.reload();
    await page.getByText('1000 files').waitFor({ timeout: 60_000 });
    await throttle();

    const creates = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `New folder ${run}`;
      await page.getByRole('button', { name: 'Create Folder' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Create Folder' });
      await dialog.getByLabel('Folder Name').fill(name);
      await armProbe(page, name);
      creates.push(await measuredTap(page, devtools, dialog.getByRole('button', { name: 'Create', exact: true })));
      await dialog.waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: /^Tax papers, folder, / }).tap();
    await page.getByRole('heading', { name: 'Tax papers' }).waitFor();
    // Each change takes the first card's document: opens its options and answers its name.
    const openFirstOptions = async () => {
      const options = page
        .getByLabel('Folder contents')
        .getByRole('button', { name: /^More options for / })
        .first();
      const name = (await options.getAttribute('aria-label')).replace(/^More options for /, '');
      await options.tap();
      return name;
    };
    const renames = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `Renamed scan ${run}.pdf`;
      await openFirstOptions();
      await page.getByRole('button', { name: 'Rename', exact: true }).tap();
      const dialog = page.getByRole('dialog', { name: 'Rename Document' });
      await dialog.getByLabel('Document Name').fill(name);
      await armProbe(page, name);
      renames.push(await measuredTap(page, devtools, dialog.getByRole('button', { name: 'Rename', exact: true })));
      await dialog.waitFor({ state: 'detached' });
    }

    const removes = [];
    for (let run = 0; run < runs; run += 1) {
      const name = await openFirstOptions();
      await page.getByRole('button', { name: 'Delete', exact: true }).tap();
      const dialog = page.getByRole('dialog', { name: 'Delete Document' });
      await armProbe(page, name, true);
      removes.push(await measuredTap(page, devtools, dialog.getByRole('button', { name: 'Delete', exact: true })));
      await dialog.waitFor({ state: 'detached' });
    }

    const moves = [];
    for (let run = 0; run < runs; run += 1) {
      const name = await openFirstOptions();
      await page.getByRole('button', { name: 'Move', exact: true }).tap();
      const sheet = page.getByRole('dialog', { name: 'Move to' });
      await armProbe(page, name, true);
      moves.push(await measuredTap(page, devtools, sheet.getByRole('button', { name: 'Folder 0', exact: true })));
      await sheet.waitFor({ state: 'detached' });
    }
    const base = await floor(page);
    const ms = (times) => `median ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})`;
    const line = (label, taps) => {
      const committed = taps.map((tap) => tap.committed);
      return (
        `    ${label}: ${ms(committed)}; floor ${Math.round(base)} ms, ratio ${(median(committed) / base).toFixed(2)}x; ` +
        `to the message after that frame ${ms(taps.map((tap) => tap.message))}; ` +
        `longest main-thread task in the second after the change ${ms(taps.map((tap) => tap.longest))}`
      );
    };
    console.log(`  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs each`);
    console.log(
      `  a finger's tap (${tapPressMs} ms down) on the confirm button (a move: the folder's row), from its lift to the commit of the frame that shows the change (from a trace); floor: JSON.stringify + IndexedDB put of the list`,
    );
    console.log(line('create a folder', creates));
    console.log(line('rename a document', renames));
    console.log(line('remove a document', removes));
    console.log(line('move a document', moves));
  } finally {
    await browser.close();
  }
}

export default async function changes({ baseURL }) {
  for (const documentCount of [1_000, 10_000, 100_000]) await scenario(baseURL, documentCount);
}
