// Files written straight into the app's private file system, many in one call of the page.

/** Writes each `{ path, text }` (text written as UTF-8), creating directories, a hundred per call. */
export async function putStoredFiles(page, files) {
  for (let start = 0; start < files.length; start += 100) {
    await page.evaluate(
      async (batch) => {
        const root = await navigator.storage.getDirectory();
        for (const { path, text } of batch) {
          const segments = path.split('/').filter((segment) => segment !== '');
          const name = segments.pop() ?? '';
          let directory = root;
          for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
          const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
          await writable.write(text);
          await writable.close();
        }
      },
      files.slice(start, start + 100),
    );
  }
}
