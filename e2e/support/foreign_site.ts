// Another web site: a tiny HTTP server on another origin that serves the pages a test gives it and
// notes every request it gets. One per test, on a free port the system picks, so that test runs
// side by side never meet on one.
import { createServer } from 'node:http';
import { test as base } from './fixtures';

export interface ForeignSite {
  /** The site under 127.0.0.1: another site than the app's. */
  readonly origin: string;
  /** The same server under the app's host name: another origin of the app's own site. */
  readonly sameSiteOrigin: string;
  /** The path of every request the site got, in order. */
  readonly requests: readonly string[];
  /** Serves `body` at `path` as HTML. */
  serve(path: string, body: string): void;
}

export const test = base.extend<{ foreignSite: ForeignSite }>({
  foreignSite: async ({ baseURL }, use) => {
    const pages = new Map<string, string>();
    const requests: string[] = [];
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://site').pathname;
      requests.push(path);
      const page = pages.get(path);
      response.writeHead(page === undefined ? 404 : 200, {
        'Content-Type': page === undefined ? 'text/plain' : 'text/html; charset=utf-8',
      });
      response.end(page ?? 'Not here');
    });
    const port = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, () => {
        const address = server.address();
        if (address === null || typeof address === 'string') reject(new Error('The foreign site has no port'));
        else resolve(address.port);
      });
    });
    await use({
      origin: `http://127.0.0.1:${port}`,
      sameSiteOrigin: `http://${new URL(baseURL ?? 'http://localhost').hostname}:${port}`,
      requests,
      serve: (path, body) => pages.set(path, body),
    });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
});
