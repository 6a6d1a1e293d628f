// A fake of the service back end on 127.0.0.1 (port 0), for unit and browser
// tests. It answers every documented call (docs/backend-api.md) with a
// well-formed default reply, logs every request, and can be scripted per
// route and per test. It can also serve a build of the page that talks to it,
// so that browser tests run against the built page on the same origin.
//
//   const fb = await startFakeBackend({ page: true });
//   fb.reply('GET /me', { body: { name: 'Ana', lists: [] } });     // every later call
//   fb.script('GET /tv/list/movies', [{ status: 202, body: { status: 'preparing' } }]); // next calls, once each
//   fb.reply('POST /tv/login', errorReply(401, 'Usuário ou senha incorretos.'));   // a documented error body
//   await page.goto(fb.url + '/index.html');
//   expect(fb.requests('GET /me')[0].headers.authorization).toBe('Bearer t1');
//   await fb.close();
//
// Route keys are "METHOD /path" with the path relative to the API base
// ("/api" is stripped), without the query; ":name" matches one path segment.
// Cast files and the update manifest live outside "/api" ("GET /cast/:file",
// "GET /download/version.json").
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { footballFeedAt } from './football-feed';
import { createWatchState, type ProfileWatchState } from './fake-watch-state';

export interface FakeReply {
  /** HTTP status, 200 by default. */
  status?: number;
  /** Extra response headers; a header set to null is left out (e.g. Date). */
  headers?: Record<string, string | null>;
  /** Sent as JSON text (undefined sends an empty body). */
  body?: unknown;
  /** Sent as it is instead of body (for replies that are not JSON). */
  raw?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until close()). */
  hang?: boolean;
  /** Drop the connection without an answer. */
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  pathname: string;
  /** Route key of the request: "GET /me". */
  route: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON, else the raw text ('' when none). */
  body: unknown;
  rawBody: string;
  /** Route parameters (":kind" → params.kind). */
  params: Record<string, string>;
  at: number;
}

export type FakeHandler = (req: LoggedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackendOptions {
  /**
   * Serve a build of the page from this origin too. true builds it with the
   * back end at "/api" (same origin); { apiBase } builds it pointing elsewhere
   * (the cross-origin case).
   */
  page?: boolean | { apiBase?: string; settings?: PageSettings };
  /** Deployment settings the page is built with besides the back end's address, e.g. { FILMES_BARRA: '1' }. */
  settings?: PageSettings;
  /** Listen on this port (a back end started again where the page expects it); any free port by default. */
  port?: number;
  /** Answer CORS requests (default true); exposeHeaders defaults to "Date, Retry-After". */
  cors?: boolean | { exposeHeaders?: string };
  /** Server clock offset in ms, sent in every Date header. */
  clockSkewMs?: number;
  /** Routes to set up at once, as with reply(). */
  routes?: Record<string, FakeReply | FakeHandler>;
}

export interface FakeBackend {
  /** Origin of the server, e.g. "http://127.0.0.1:40123". */
  url: string;
  origin: string;
  /** The API base the page uses: url + "/api". */
  apiBase: string;
  /** Every request, in arrival order (preflights included). */
  log: LoggedRequest[];
  /** Requests of one route key ("GET /me"). */
  requests(route: string): LoggedRequest[];
  /** Answer every later request of the route with this reply or handler. */
  reply(route: string, reply: FakeReply | FakeHandler): void;
  /** Answer the next requests of the route with these replies, one each, then as before. */
  script(route: string, replies: Array<FakeReply | FakeHandler>): void;
  setClockSkew(ms: number): void;
  /**
   * The page as a newer build serves it: a page fetched with a time parameter
   * ("?t=", the web edition's version check) names its files with this "?v="
   * (null serves the page as built).
   */
  pageVersion(version: string | null): void;
  /**
   * The watch state and favourites a server profile holds (its number; the
   * list id when the payloads name one), as the profile calls left them.
   */
  watchState(profile: number | string, list?: string): ProfileWatchState;
  /** Forget scripted replies, replies, the log and the profiles' watch state. */
  reset(): void;
  close(): Promise<void>;
}

export const DEMO_TOKEN_OF_FAKE = 'fake-token';

/** The optional fields of an error body (docs/backend-api.md, "Replies and errors"). */
export interface FakeErrorFields {
  /** Short code the client keeps as `erro`. */
  erro?: string;
  retry_after?: number;
  retryAfter?: number;
  /** Seconds, or an epoch time in seconds. */
  wait?: number;
}

/**
 * A refusal in the documented shape: `{message, erro?, retry_after?, wait?}`.
 * Without a message the body carries only the other fields, as a back end
 * that says nothing but its status.
 *
 *   fb.reply('POST /tv/login', errorReply(401, 'Usuário ou senha incorretos.'));
 *   fb.reply('POST /tv/login', errorReply(404));
 */
export function errorReply(status: number, message?: string, fields: FakeErrorFields = {}): FakeReply {
  const body: Record<string, unknown> = {};
  if (message !== undefined) body.message = message;
  for (const name of Object.keys(fields) as Array<keyof FakeErrorFields>)
    if (fields[name] !== undefined) body[name] = fields[name];
  return { status, body };
}

const item = (n: number) => ({
  id: 'm' + n,
  type: 'movie',
  title: 'Filme ' + n,
  year: 2020,
  genre: 'Ação',
  gi: 0,
  poster: '',
  stream: 'http://provider.test/movie/__U1__/__P1__/' + n + '.mp4',
  plot: '',
  added: 0,
  tmdb: 0,
});

/**
 * A full extra-data reply (`GET /extra`) for browser journeys: every field the
 * title page shows, a cast of three (one with a photo of ours, one with a
 * character) and a crew of two jobs.
 */
export const SAMPLE_EXTRA = {
  tagline: 'Toda família guarda um segredo.',
  vote: 8.4,
  votes: 12873,
  orig: 'The Secret House',
  released: '2021-04-05',
  cert: '14',
  country: 'Brasil',
  studio: 'Estúdio Central',
  genre: 'Drama, Suspense, Mistério',
  cast: [
    {
      id: 11,
      n: 'Ana Beatriz Lopes',
      c: 'Clara',
      img:
        'data:image/svg+xml,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#c84"/></svg>',
        ),
    },
    { id: 12, n: 'Rafael Moreira', c: 'Joaquim', img: '' },
    { n: 'Íris', c: '', img: '' },
  ],
  crew: [
    { j: 'Direção', n: 'Marina Coutinho' },
    { j: 'Roteiro', n: 'Otávio Brandão' },
  ],
};

/** A credits reply (`GET /person`) naming these titles, as {type, title, year}. */
export function creditsReply(
  titles: Array<{ type: string; title: string; year?: number | null }>,
): FakeReply {
  return {
    body: {
      credits: titles.map((t) => ({ type: t.type, title: t.title, year: t.year ?? null, poster: '' })),
    },
  };
}

/**
 * The default answer of every documented call, in the shapes the client reads.
 * A running fake answers the three profile calls from its watch state instead
 * (fake-watch-state.ts), in the same shapes.
 */
export const DEFAULT_ROUTES: Record<string, FakeReply | FakeHandler> = {
  'POST /tv/login': { body: { status: 'ok', token: DEMO_TOKEN_OF_FAKE } },
  'POST /tv/lists/add': { body: { id: 2, lists: [] } },
  'POST /tv/lists/refresh': { body: { ok: true } },
  'POST /tv/lists/remove': { body: { ok: true, signed_out: false, lists: [] } },
  'GET /tv/terms': { body: { version: null } },
  'POST /tv/terms': { body: { ok: true } },
  'POST /diag': { body: { ok: true } },
  // The speed test only counts bytes; 200 KB of filler is enough to pass its 100,000-byte bar.
  'GET /diag/speed': { headers: { 'Content-Type': 'application/octet-stream' }, raw: 'x'.repeat(200_000) },
  'POST /login': { body: { token: DEMO_TOKEN_OF_FAKE } },
  'GET /tv/episodes/:id': { body: [] },
  'GET /tv/list/:kind': (req) => ({
    body:
      req.params.kind === 'movies'
        ? [item(1), item(2)]
        : req.params.kind === 'series'
          ? [
              {
                id: 's1',
                type: 'series',
                title: 'Série 1',
                name: 'Série 1',
                year: null,
                genre: 'Drama',
                gi: 0,
                poster: '',
                plot: '',
                episodes: [],
                seasons: 0,
                added: 0,
                tmdb: 0,
              },
            ]
          : [
              {
                id: 'c1',
                type: 'live',
                number: 101,
                name: 'Canal 1',
                genre: 'Notícias',
                gi: 0,
                poster: '',
                stream: 'http://provider.test/live/__U1__/__P1__/1.ts',
                now: '',
                next: '',
                progress: 0,
              },
            ],
  }),
  'GET /info': { body: { plot: 'Sinopse', cast: [] } },
  'POST /info/:kind': { body: { plot: 'Sinopse do provedor' } },
  'GET /extra': { body: { cast: [] } },
  'GET /tmdb/like': { body: { results: [] } },
  'GET /tmdb/discover': { body: { results: [] } },
  'GET /kb/:file': { body: [] },
  'GET /person/suggest': { body: { people: [] } },
  'GET /person': { body: { credits: [] } },
  'GET /epg': { body: {} },
  'POST /epg/lote': { body: { e: {}, p: [] } },
  'GET /epg/guia': { body: { g: 'http://guide.test/xmltv.xml' } },
  'GET /epg/day': { body: [] },
  'GET /brand': { body: { logo: null } },
  'GET /trending': { body: [] },
  'GET /live/ticket': { body: { base: '', ticket: '', exp: 0 } },
  'GET /football': () => ({ body: footballFeedAt(Date.now()) }),
  'GET /me': {
    body: {
      name: 'Cliente',
      lists: [{ id: 1, title: 'Lista 1', user: 'u', provider: 'p', host: 'h' }],
      max_lists: 5,
      list: { status: 'active', expires_at: 0 },
      mode: 'list',
    },
  },
  'GET /profiles': { body: { max: 5, moved: [], profiles: [] } },
  'POST /profiles': { body: { max: 5, moved: [], profiles: [] } },
  'POST /profiles/delete': { body: { max: 5, moved: [], profiles: [] } },
  'POST /profiles/use': { body: { sync: {} } },
  'POST /profiles/ping': { body: { ok: true } },
  'POST /profiles/release': { body: { ok: true } },
  'POST /logout': { body: { ok: true } },
  'GET /cast/:file': { body: {} },
  // The Android update manifest, announcing the package the fake wrapper has installed (22).
  'GET /download/version.json': (req) => ({
    body: { url: 'https://' + (req.headers.host || '127.0.0.1') + '/download/oxel-play.apk', versionCode: 22, versionName: '1.0.22' },
  }),
  // No catalogue of its own: the page keeps its built-in trophy rules.
  'GET /trofeus': { body: { v: 0, t: [] } },
};

/** Default routes answered at the host root rather than under "/api". */
const ROOT_ROUTES = [' /cast/', ' /download/'];
const atRoot = (pattern: string) => ROOT_ROUTES.some((prefix) => pattern.indexOf(prefix) > 0);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.map': 'application/json; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

// Tests run from the project folder (vitest and playwright both start there).
const ROOT = resolve(process.cwd());
const builtPages = new Map<string, string>();

/**
 * Builds the page with the given back-end base into .tmp (once per base and
 * process) and answers its folder. The build is the same as `npm run build`.
 */
export type PageSettings = Record<string, string>;

export function buildPageFor(apiBase: string, settings: PageSettings = {}): string {
  const sorted: PageSettings = {};
  for (const name of Object.keys(settings).sort()) sorted[name] = settings[name];
  const id = JSON.stringify([apiBase, sorted]);
  const known = builtPages.get(id);
  if (known) return known;
  if (!builtPages.size) removeOrphanPages();
  const dir = join(ROOT, '.tmp', 'pages', process.pid + '-' + builtPages.size);
  execFileSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--out=' + dir], {
    cwd: ROOT,
    env: { ...process.env, ...prefixed(settings), OXEL_API_BASE: apiBase },
    stdio: 'pipe',
  });
  builtPages.set(id, dir);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Deployment settings as the build reads them from the environment ("LIST_INSTANT" → OXEL_LIST_INSTANT). */
function prefixed(settings: PageSettings): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(settings)) out['OXEL_' + name] = settings[name];
  return out;
}

/** Copies left by test processes that were killed before they could clean up. */
function removeOrphanPages(): void {
  const root = join(ROOT, '.tmp', 'pages');
  if (!existsSync(root)) return;
  for (const name of readdirSync(root)) {
    const pid = parseInt(name, 10);
    let alive = pid === process.pid;
    try {
      if (!alive && pid > 0) alive = process.kill(pid, 0);
    } catch (err) {
      alive = (err as { code?: string }).code === 'EPERM';
    }
    if (!alive) rmSync(join(root, name), { recursive: true, force: true });
  }
}

function routeMatch(pattern: string, key: string): Record<string, string> | null {
  const [pm, pp] = pattern.split(' ');
  const [km, kp] = key.split(' ');
  if (pm !== km) return null;
  const ps = pp.split('/');
  const ks = kp.split('/');
  if (ps.length !== ks.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < ps.length; i++) {
    if (ps[i].charAt(0) === ':') params[ps[i].slice(1)] = decodeURIComponent(ks[i]);
    else if (ps[i] !== ks[i]) return null;
  }
  return params;
}

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  let skew = options.clockSkewMs || 0;
  let newerPage: string | null = null;
  const watch = createWatchState(() => Date.now() + skew);
  const log: LoggedRequest[] = [];
  let replies: Record<string, FakeReply | FakeHandler> = {};
  let scripts: Record<string, Array<FakeReply | FakeHandler>> = {};
  const sockets = new Set<Socket>();
  const pageDir = options.page
    ? options.page === true
      ? buildPageFor('/api', options.settings)
      : buildPageFor(options.page.apiBase || '/api', { ...options.settings, ...options.page.settings })
    : null;
  const cors = options.cors === undefined ? {} : options.cors;
  const expose =
    cors && typeof cors === 'object' && cors.exposeHeaders !== undefined
      ? cors.exposeHeaders
      : 'Date, Retry-After';

  function findRoute(
    table: Record<string, unknown>,
    key: string,
  ): { pattern: string; params: Record<string, string> } | null {
    if (table[key] !== undefined) return { pattern: key, params: {} };
    for (const pattern of Object.keys(table)) {
      const params = routeMatch(pattern, key);
      if (params) return { pattern, params };
    }
    return null;
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!cors || !origin) return {};
    const out: Record<string, string> = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, If-None-Match',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      Vary: 'Origin',
    };
    if (expose) out['Access-Control-Expose-Headers'] = expose;
    return out;
  }

  function serveFile(pathname: string, query: Record<string, string>, res: ServerResponse): boolean {
    if (!pageDir) return false;
    let file = normalize(join(pageDir, decodeURIComponent(pathname)));
    if (file !== pageDir && !file.startsWith(pageDir + sep)) return false;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return false;
    if (newerPage !== null && query.t !== undefined && extname(file) === '.html') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      res.end(readFileSync(file, 'utf8').replace(/\?v=[\w.-]+/g, '?v=' + newerPage));
      return true;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] || 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
    return true;
  }

  async function answer(req: IncomingMessage, res: ServerResponse, rawBody: string): Promise<void> {
    const parsed = new URL(req.url || '/', 'http://fake');
    const pathname = parsed.pathname;
    const apiPath = pathname.indexOf('/api/') === 0 ? pathname.slice(4) : pathname;
    const method = (req.method || 'GET').toUpperCase();
    const key = method + ' ' + apiPath;
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((v, k) => (query[k] = v));
    const headers: Record<string, string> = {};
    for (const name of Object.keys(req.headers)) headers[name] = String(req.headers[name]);
    let body: unknown = rawBody;
    try {
      body = rawBody ? JSON.parse(rawBody) : '';
    } catch {
      // kept as text
    }
    const scripted = findRoute(scripts, key);
    const set = findRoute(replies, key);
    const stateful = findRoute(watch.routes, key);
    const fallback = findRoute(DEFAULT_ROUTES, key);
    const match = scripted || set || stateful || fallback;
    const entry: LoggedRequest = {
      method,
      url: req.url || '/',
      pathname,
      route: key,
      query,
      headers,
      body,
      rawBody,
      params: match ? match.params : {},
      at: Date.now(),
    };
    log.push(entry);

    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    let planned: FakeReply | FakeHandler | undefined;
    if (scripted) {
      const queue = scripts[scripted.pattern];
      planned = queue.shift();
      if (!queue.length) delete scripts[scripted.pattern];
    } else if (set) planned = replies[set.pattern];
    else if (stateful && apiPath !== pathname) planned = watch.routes[stateful.pattern];
    // Default answers: API calls under "/api", cast files and the manifest at the host root.
    else if (fallback && (apiPath !== pathname) !== atRoot(fallback.pattern))
      planned = DEFAULT_ROUTES[fallback.pattern];
    if (!planned) {
      if (method === 'GET' && serveFile(pathname, query, res)) return;
      res
        .writeHead(404, { 'Content-Type': 'application/json', ...corsHeaders(req) })
        .end(JSON.stringify({ message: 'não encontrado' }));
      return;
    }
    const reply = typeof planned === 'function' ? await planned(entry) : planned;
    if (reply.delayMs) await new Promise((ok) => setTimeout(ok, reply.delayMs));
    if (reply.hang) return;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const out: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      Date: new Date(Date.now() + skew).toUTCString(),
      ...corsHeaders(req),
    };
    for (const name of Object.keys(reply.headers || {})) {
      const value = (reply.headers as Record<string, string | null>)[name];
      for (const have of Object.keys(out)) if (have.toLowerCase() === name.toLowerCase()) delete out[have];
      if (value !== null) out[name] = value;
    }
    const text =
      reply.raw !== undefined ? reply.raw : reply.body === undefined ? '' : JSON.stringify(reply.body);
    // Node adds its own Date header unless told not to.
    res.sendDate = false;
    res.writeHead(reply.status || 200, out).end(text);
  }

  const server: Server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      answer(req, res, raw).catch((err) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(err && err.stack));
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok) => server.listen(options.port || 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const url = 'http://127.0.0.1:' + port;

  for (const route of Object.keys(options.routes || {}))
    replies[route] = (options.routes as Record<string, FakeReply | FakeHandler>)[route];

  return {
    url,
    origin: url,
    apiBase: url + '/api',
    log,
    requests: (route) => log.filter((r) => r.route === route || routeMatch(route, r.route) !== null),
    reply(route, reply) {
      replies[route] = reply;
    },
    script(route, list) {
      scripts[route] = (scripts[route] || []).concat(list);
    },
    setClockSkew(ms) {
      skew = ms;
    },
    pageVersion(version) {
      newerPage = version;
    },
    watchState: (profile, list) => watch.of(profile, list),
    reset() {
      replies = {};
      scripts = {};
      newerPage = null;
      log.length = 0;
      watch.clear();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

/**
 * The list call's answer in device mode: every list kind names the provider
 * the device reads itself (see FakeProvider.deviceReply). Set it with
 * `fb.reply('GET /tv/list/:kind', deviceModeList(reply))`.
 */
export function deviceModeList(reply: Record<string, unknown>): FakeHandler {
  return () => ({ body: reply });
}

/** One provider list of a fake account, with the catalogue it serves. */
export interface FakeList {
  id: number | string;
  title?: string;
  user?: string;
  provider?: string;
  host?: string;
  /** The list state the account record reports while this list is current. */
  status?: string;
  /** Epoch seconds. */
  expires_at?: number;
  movies?: unknown[];
  series?: unknown[];
  channels?: unknown[];
  /** Every catalogue call of this list answers this instead (a list error). */
  error?: FakeReply;
}

export interface FakeAccount {
  name: string;
  lists: FakeList[];
  max_lists: number;
  /** Id of the list answered when a call names none (the account's first list by default). */
  current(pl: string | undefined): FakeList | undefined;
  /** Lists added later through "POST /tv/lists/add" get these catalogues. */
  nextList?: Omit<FakeList, 'id'>;
}

/**
 * An account whose lists change: "GET /me" reports them with the state of
 * the list named by `pl`; adding and removing lists change them; the
 * catalogue calls answer the catalogue of the list named by `pl`.
 *
 *   const acc = fakeAccount(fb, [{ id: 1, title: 'Casa', movies: [...] }, { id: 2, title: 'Praia', movies: [...] }]);
 *   acc.lists.length = 0;   // the next "GET /me" answers an account without lists
 */
export function fakeAccount(
  fb: FakeBackend,
  lists: FakeList[],
  options: { name?: string; max_lists?: number; nextList?: Omit<FakeList, 'id'> } = {},
): FakeAccount {
  const account: FakeAccount = {
    name: options.name || 'Cliente',
    lists,
    max_lists: options.max_lists || 5,
    nextList: options.nextList,
    current(pl) {
      return account.lists.find((l) => String(l.id) === String(pl)) || account.lists[0];
    },
  };
  const shown = (l: FakeList) => ({
    id: l.id,
    title: l.title,
    user: l.user,
    provider: l.provider,
    host: l.host,
  });
  let nextId = 100;
  fb.reply('GET /me', (req) => {
    const cur = account.current(req.query.pl);
    return {
      body: {
        name: account.name,
        lists: account.lists.map(shown),
        max_lists: account.max_lists,
        list: cur
          ? {
              status: cur.status || 'active',
              expires_at: cur.expires_at || 0,
              max_connections: 2,
              active_connections: 1,
            }
          : {},
        mode: 'list',
      },
    };
  });
  fb.reply('GET /tv/list/:kind', (req) => {
    const cur = account.current(req.query.pl);
    if (!cur) return errorReply(403, 'Nenhuma lista nesta conta.');
    if (cur.error) return cur.error;
    const kind = req.params.kind as 'movies' | 'series' | 'channels';
    return { body: cur[kind] || [] };
  });
  fb.reply('POST /tv/lists/add', (req) => {
    const b = (req.body || {}) as { provider?: string; username?: string };
    const added: FakeList = {
      ...(account.nextList || {}),
      id: nextId++,
      title: 'Lista de ' + (b.username || ''),
      user: b.username,
      provider: b.provider,
    };
    account.lists.push(added);
    return { body: { id: added.id, lists: account.lists.map(shown) } };
  });
  fb.reply('POST /tv/lists/remove', (req) => {
    const id = String(((req.body || {}) as { id?: unknown }).id);
    account.lists = account.lists.filter((l) => String(l.id) !== id);
    return { body: { ok: true, signed_out: false, lists: account.lists.map(shown) } };
  });
  return account;
}

/** A final list error in the documented shape, e.g. listErrorReply('lista_vencida'). */
export function listErrorReply(
  erro: 'lista_vencida' | 'lista_recusada' | 'lista_sumiu' | 'lista_grande',
  message?: string,
): FakeReply {
  const texts: Record<string, string> = {
    lista_vencida: 'A sua lista venceu. Fale com o seu revendedor para renovar.',
    lista_recusada: 'O provedor recusou esta lista.',
    lista_sumiu: 'Esta lista não existe mais no provedor.',
    lista_grande: 'Esta lista é grande demais para este aparelho.',
  };
  return errorReply(422, message || texts[erro], { erro });
}
