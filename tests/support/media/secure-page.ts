// The built page served over https from loopback with a self-signed
// certificate (browsers under test ignore its errors), as the web edition is
// served, with a stand-in of the back end's live stream proxy at /p/.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const ROOT = resolve(process.cwd());
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };

export interface SecurePage {
  origin: string;
  /** upstream addresses the stream proxy fetched, in order */
  proxied: string[];
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made once per checkout. */
export function certificate(): { key: Buffer; cert: Buffer } {
  const dir = join(ROOT, '.tmp', 'tls');
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '3650', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** The page built with a live proxy configured, once per test process. */
function buildWithProxy(): string {
  const dir = join(ROOT, '.tmp', 'pages-secure', String(process.pid));
  if (existsSync(join(dir, 'index.html'))) return dir;
  execFileSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--out=' + dir], {
    cwd: ROOT,
    env: { ...process.env, OXEL_LIVE_PROXY: 'https://proxy.invalid/' },
    stdio: 'pipe',
  });
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function fromBase64Url(text: string): string {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

export async function startSecurePage(): Promise<SecurePage> {
  const base = buildWithProxy();
  const proxied: string[] = [];
  const server: Server = createServer(certificate(), (req, res) => {
    const path = new URL(req.url || '/', 'https://x').pathname;
    // /p/<ticket>/<address in base64url>/<name>[/<more>]: the playlist itself, or what it names relative to it
    const p = /^\/p\/([^/]+)\/([^/]+)\/(.+)$/.exec(path);
    if (p) {
      const upstream = fromBase64Url(p[2]);
      // the proxy's folder stands for the upstream address's folder
      const target = p[3].indexOf('/') < 0 ? upstream : new URL(p[3], upstream).href;
      proxied.push(target);
      httpGet(target, (up) => {
        res.writeHead(up.statusCode || 502, { 'Content-Type': String(up.headers['content-type'] || 'application/octet-stream'), 'Access-Control-Allow-Origin': '*' });
        up.pipe(res);
      }).on('error', () => res.writeHead(502).end());
      return;
    }
    let file = normalize(join(base, decodeURIComponent(path)));
    if (file !== base && !file.startsWith(base + sep)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    origin: 'https://127.0.0.1:' + (server.address() as AddressInfo).port,
    proxied,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
