import { describe, expect, it } from 'vitest';
import { checkSyncServer } from './sync_server_check';

const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' };
type Answer = { status: number; body?: unknown } | 'unreachable';
type Routes = Readonly<Record<string, Answer>>;

const json = (status: number, body: unknown): Answer => ({ status, body });
const session = json(200, { ok: true, userCtx: { name: 'ann', roles: [] } });
const database = (name: string) => json(200, { db_name: name, doc_count: 0 });
/**
 * A key must equal the method, a space and the exact path with its query; a different `limit`
 * would fall through to 404.
 */
const couch: Routes = {
  'GET /_session': session,
  'GET /satchel': database('satchel'),
  'GET /satchel-files': database('satchel-files'),
  'GET /satchel/_changes?limit=0': json(200, { results: [], last_seq: '0' }),
};

/** A server answering `routes` (method and path), 404 elsewhere; records what it was asked. */
function server(routes: Routes) {
  const asked: string[] = [];
  const authorizations = new Set<string | null>();
  const fetchFrom = (url: string, init: RequestInit): Promise<Response> => {
    const key = `${init.method ?? 'GET'} ${url.slice(settings.origin.length)}`;
    asked.push(key);
    // A request without the header adds null, so a set of size one proves that all requests
    // carried the same value.
    authorizations.add(new Headers(init.headers).get('Authorization'));
    const answer = routes[key] ?? { status: 404, body: { error: 'not_found' } };
    // Rejects as fetch does when no connection is made; a status code, even 500, would resolve
    // instead.
    if (answer === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    // Strings go out raw, so a route can answer with HTML that fails to parse as JSON.
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(body, { status: answer.status }));
  };
  return { asked, authorizations, fetchFrom };
}

describe('checkSyncServer', () => {
  it.each([
    { name: 'a CouchDB with both databases', routes: couch, failure: null },
    { name: 'no server at the address', routes: { ...couch, 'GET /_session': 'unreachable' as const }, failure: 'unreachable' },
    {
      name: 'a refused password',
      routes: { ...couch, 'GET /_session': json(401, { error: 'unauthorized' }) },
      failure: 'wrongCredentials',
    },
    {
      name: 'a server that ignored the credentials',
      routes: { ...couch, 'GET /_session': json(200, { ok: true, userCtx: { name: null, roles: [] } }) },
      failure: 'wrongCredentials',
    },
    { name: 'a web page, not CouchDB', routes: { 'GET /_session': { status: 200, body: '<html>hello</html>' } }, failure: 'notCouchDb' },
    { name: 'no session endpoint', routes: { ...couch, 'GET /_session': json(404, {}) }, failure: 'notCouchDb' },
    { name: 'a database of another name', routes: { ...couch, 'GET /satchel': database('other') }, failure: 'notCouchDb' },
    { name: 'no change feed', routes: { ...couch, 'GET /satchel/_changes?limit=0': json(200, { rows: [] }) }, failure: 'notCouchDb' },
    {
      name: 'a database the user is not a member of',
      routes: { ...couch, 'GET /satchel': json(403, { error: 'forbidden' }) },
      failure: 'notWritable',
    },
    {
      name: 'a missing database the user may not create',
      routes: { ...couch, 'GET /satchel-files': json(404, {}), 'PUT /satchel-files': json(403, {}) },
      failure: 'notWritable',
    },
  ])('$name', async ({ routes, failure }) => {
    expect(await checkSyncServer(settings, 'secret', server(routes).fetchFrom)).toBe(failure);
  });

  it('creates a missing database the user may create, then checks it', async () => {
    let created = false;
    const base = server(couch);
    const fetchFrom = (url: string, init: RequestInit) => {
      // Only the GET before the PUT is answered 404. The check asks again after creating, and that
      // second GET falls through to the table, which knows the database.
      if (url.endsWith('/satchel-files') && init.method === 'GET' && !created) return Promise.resolve(new Response('{}', { status: 404 }));
      if (url.endsWith('/satchel-files') && init.method === 'PUT') {
        created = true;
        return Promise.resolve(new Response('{"ok":true}', { status: 201 }));
      }
      return base.fetchFrom(url, init);
    };
    expect(await checkSyncServer(settings, 'secret', fetchFrom)).toBeNull();
    expect(created).toBe(true);
  });

  it('asks by the protocol endpoints with the user and password on every request, never the root', async () => {
    // The session must name the same user, or the check would stop at wrongCredentials after one
    // request.
    const { asked, authorizations, fetchFrom } = server({ ...couch, 'GET /_session': json(200, { ok: true, userCtx: { name: 'zoë' } }) });
    await checkSyncServer({ ...settings, username: 'zoë' }, 'pä:ss', fetchFrom);
    expect(asked).not.toContain('GET /');
    expect(asked).toEqual(['GET /_session', 'GET /satchel', 'GET /satchel-files', 'GET /satchel/_changes?limit=0']);
    // atob yields one character per byte, so the bytes are rebuilt and decoded as UTF-8; 'ë' and
    // 'ä' take two bytes each.
    const bytes = Uint8Array.from(atob([...authorizations][0]?.replace('Basic ', '') ?? ''), (c) => c.charCodeAt(0));
    expect([authorizations.size, new TextDecoder().decode(bytes)]).toEqual([1, 'zoë:pä:ss']);
  });
});
