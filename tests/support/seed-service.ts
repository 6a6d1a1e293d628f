/*
 * Serves a scripted seed endpoint, and optionally a built page, from one HTTP server on loopback.
 * A request for /seed is recorded and then answered as `state.mode` says; other paths are looked
 * up in `pageDir`. The returned `state` is the object the handler reads, so a test can change the
 * mode or the seed between requests. Call `close` at the end to release the port and open
 * connections.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const PAGE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Builds the page as served from the seed host 127.0.0.1 over http, once per process. */
export function buildSeedHostPage(): string {
  // The process id gives each test worker its own folder, and an index.html found there counts as
  // a finished build. A failing build script makes execFileSync throw.
  const dir = resolve('.tmp', 'pages', 'seed-host-' + process.pid);
  if (existsSync(join(dir, 'index.html'))) return dir;
  execFileSync(process.execPath, ['scripts/build.mjs', '--out=' + dir], {
    env: { ...process.env, OXEL_SEED_HOST: '127.0.0.1', OXEL_SEED_PROTOCOL: 'http' },
    stdio: 'pipe',
  });
  return dir;
}

export interface SeedServiceRequest {
  method: string;
  path: string;
  header: string | undefined;
  type: string | undefined;
  body: string;
}

/**
 * The back end's seed service on loopback: GET answers {s}, POST stores {s}.
 * `mode` scripts it: answer, fail with 500, never answer, or answer junk.
 */
export async function startSeedService(
  options: { seed?: string; headerName?: string; pageDir?: string } = {},
) {
  const state = {
    seed: options.seed ?? '',
    mode: 'ok' as 'ok' | 'fail' | 'hang' | 'junk',
    requests: [] as SeedServiceRequest[],
  };
  // Node lower-cases incoming header names, so the lookup in `req.headers` needs a lower-case key.
  const headerName = (options.headerName ?? 'x-oxel-seed').toLowerCase();
  const read = (req: IncomingMessage) =>
    new Promise<string>((ok) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => ok(text));
    });
  const server: Server = createServer(async (req, res) => {
    // Cross-origin from the test page: allow the header and the JSON body.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', headerName + ', content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    // Preflights are answered before the log and the modes, so `requests` holds no OPTIONS entries
    // and a scripted failure hits the actual call.
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const path = new URL(req.url || '/', 'http://x').pathname;
    if (path !== '/seed') {
      const base = options.pageDir;
      const file = base ? normalize(join(base, path === '/' ? 'index.html' : decodeURIComponent(path))) : '';
      // The path must stay below the base after decoding: `/..%2Fx` resolves outside it and gets
      // 404. `pageDir` therefore has to be a normalized path without a trailing separator, as
      // buildSeedHostPage returns.
      if (!base || !file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory())
        return res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': PAGE_TYPES[extname(file)] || 'application/octet-stream' });
      return createReadStream(file).pipe(res);
    }
    const body = await read(req);
    // Recorded before the mode is looked at, so hung and failed requests count too.
    state.requests.push({
      method: req.method || '',
      path: req.url || '',
      header: req.headers[headerName] as string | undefined,
      type: req.headers['content-type'],
      body,
    });
    // The response stays open until the client gives up or `close` drops the connection.
    if (state.mode === 'hang') return;
    if (state.mode === 'fail') return res.writeHead(500).end('{}');
    res.setHeader('Content-Type', 'application/json');
    if (state.mode === 'junk') return res.writeHead(200).end('<html>');
    if (req.method === 'POST') {
      try {
        // A missing or empty `s` clears the seed; a body that does not parse gets 400 and leaves
        // the old seed in place.
        state.seed = String(JSON.parse(body).s || '');
      } catch {
        return res.writeHead(400).end('{}');
      }
    }
    res.writeHead(200).end(JSON.stringify(state.seed ? { s: state.seed } : {}));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    state,
    port,
    origin: 'http://127.0.0.1:' + port,
    close: () =>
      new Promise<void>((ok) => {
        // Connections are dropped first, because a hung request would otherwise keep the close
        // callback from running.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
