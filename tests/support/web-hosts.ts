// The web edition on three loopback hosts, for the hand-over and the host
// moves: the former edition ("old.test", plain http), the plain-http edition
// ("new.test") and the secure edition ("secure.test", https with a
// self-signed certificate). Each serves one build of the page that names the
// others, and passes "/api" on to the fake back end, so the page talks to its
// own origin. Chromium reaches the names through `webHostsLaunchOptions()`.
//
// Ports are derived from TEST_PORT, since the build must name them.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { certificate } from './media/secure-page';
import type { FakeBackend } from './fake-backend';

const ROOT = resolve(process.cwd());
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };

/**
 * Three ports of this run's own: below the ephemeral range (where servers on
 * port 0 land), apart from the runs with other TEST_PORT values, and apart
 * for each worker of the run that starts the hosts at the same time.
 */
export function webHostPorts(): { old: number; plain: number; secure: number } {
  const worker = Number(process.env.TEST_PARALLEL_INDEX || 0) % 10;
  const base = 20000 + (Number(process.env.TEST_PORT || 4173) % 400) * 30 + worker * 3;
  return { old: base, plain: base + 1, secure: base + 2 };
}

export const HOSTS = { old: 'old.test', plain: 'new.test', secure: 'secure.test' };

export interface WebHosts {
  old: string;
  plain: string;
  secure: string;
  /** The plain-http edition's address as the build names it. */
  plainPage: string;
  /** Pages requested from each host (path and query), in order. */
  pages: Record<'old' | 'plain' | 'secure', string[]>;
  close(): Promise<void>;
}

/** Chromium for these journeys: every "*.test" name reaches 127.0.0.1. */
export function webHostsLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP *.test 127.0.0.1'] };
}

function buildFor(settings: Record<string, string>): string {
  const dir = join(ROOT, '.tmp', 'pages-web-hosts', String(process.pid));
  if (existsSync(join(dir, 'index.html'))) return dir;
  execFileSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--out=' + dir], {
    cwd: ROOT,
    env: { ...process.env, ...settings },
    stdio: 'pipe',
  });
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function startWebHosts(fb: FakeBackend): Promise<WebHosts> {
  const ports = webHostPorts();
  const old = 'http://' + HOSTS.old + ':' + ports.old;
  const plain = 'http://' + HOSTS.plain + ':' + ports.plain;
  const secure = 'https://' + HOSTS.secure + ':' + ports.secure;
  const plainPage = plain + '/index.html';
  const dir = buildFor({
    OXEL_API_BASE: '/api',
    OXEL_WEB_HTTP_URL: plainPage,
    OXEL_WEB_OLD_URL: old + '/',
    OXEL_WEB_OLD_HOSTS: HOSTS.old,
  });
  const backend = new URL(fb.url);
  const pages: WebHosts['pages'] = { old: [], plain: [], secure: [] };

  function handler(name: 'old' | 'plain' | 'secure') {
    return (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url || '/', 'http://x');
      if (url.pathname.indexOf('/api/') === 0) {
        const up = request(
          { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: { ...req.headers, host: backend.host } },
          (answer) => {
            res.writeHead(answer.statusCode || 502, answer.headers);
            answer.pipe(res);
          },
        );
        up.on('error', () => res.writeHead(502).end());
        req.pipe(up);
        return;
      }
      let file = normalize(join(dir, decodeURIComponent(url.pathname)));
      if (file !== dir && !file.startsWith(dir + sep)) return void res.writeHead(403).end();
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!existsSync(file)) return void res.writeHead(404).end();
      if (extname(file) === '.html') pages[name].push(url.pathname + url.search);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' });
      createReadStream(file).pipe(res);
    };
  }

  const sockets = new Set<Socket>();
  const servers: Server[] = [
    createHttpServer(handler('old')),
    createHttpServer(handler('plain')),
    createHttpsServer(certificate(), handler('secure')) as unknown as Server,
  ];
  const list = [ports.old, ports.plain, ports.secure];
  await Promise.all(
    servers.map(
      (server, i) =>
        new Promise<void>((ok, fail) => {
          server.on('connection', (socket: Socket) => {
            sockets.add(socket);
            socket.on('close', () => sockets.delete(socket));
          });
          server.once('error', fail);
          server.listen(list[i], '127.0.0.1', () => ok());
        }),
    ),
  );
  return {
    old,
    plain,
    secure,
    plainPage,
    pages,
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((ok) => s.close(() => ok()))));
    },
  };
}
