// The JavaScript a phone must fetch and run before the app shows anything: the entry and what it
// imports, read from the built files, and every script the page has loaded by the time the home
// screen is painted, each as gzip bytes beside its budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchPhone } from '../support/phone.mjs';

const initialBudgetKb = 150;
const homeBudgetKb = 170;

const gzipKb = (outDir, file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1000;

// Static imports sit at the top of a built chunk, as `import{…}from"./x.js"` or `import"./x.js"`;
// an `import(` is a dynamic one.
function staticImports(outDir, file) {
  const code = readFileSync(join(outDir, file), 'utf8');
  const imports = [...code.matchAll(/import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)];
  return imports.map((match) => join('assets', match[1]));
}

function dynamicImports(outDir, file) {
  const code = readFileSync(join(outDir, file), 'utf8');
  return [...code.matchAll(/import\(\s*[`"']\.\/([^`"']+\.js)[`"']\s*\)/g)].map((match) => join('assets', match[1]));
}

function closure(outDir, entries) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(outDir, file).forEach(visit);
  };
  entries.forEach(visit);
  return [...seen];
}

function entryScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

// Installed before the app's code runs: the scripts loaded at the paint that first shows the home
// screen's heading.
function probe() {
  const observer = new MutationObserver(() => {
    if (!document.body.textContent?.includes('Recent Folders')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__homeScripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => path.endsWith('.js'));
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
}

export default async function bundle({ baseURL, outDir }) {
  const sum = (files) => files.reduce((total, file) => total + gzipKb(outDir, file), 0);
  // The page's script only lets the splash paint and then starts the app: both count as initial.
  const entries = entryScripts(outDir);
  const initial = closure(outDir, [...entries, ...entries.flatMap((entry) => dynamicImports(outDir, entry))]);
  console.log(
    `  initial JS (the page's script, the app it starts and their imports, ${initial.length} files): ${sum(initial).toFixed(1)} KB gzip; budget ${initialBudgetKb} KB`,
  );

  const { browser, context, page } = await launchPhone(baseURL);
  try {
    await context.addInitScript(probe);
    await page.goto('/');
    const loaded = await page.waitForFunction(() => window.__homeScripts).then((handle) => handle.jsonValue());
    const files = [...new Set(loaded)];
    console.log(
      `  JS loaded by the home screen's paint (${files.length} files): ${sum(files).toFixed(1)} KB gzip; budget ${homeBudgetKb} KB`,
    );
  } finally {
    await browser.close();
  }
}
