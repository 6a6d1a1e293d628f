// A small static server for dist/ (the built page), on loopback.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Turns a request path into a file under one base directory and streams it, answering 400, 403 or
 * 404 as soon as a check fails. The table supplies the content type by extension, with a plain
 * binary type for the rest. The server starts by itself only when run as a script, so another
 * module can import serveStatic.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.map': 'application/json; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export function serveStatic({ dir, host = '127.0.0.1', port = 8080 }) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      // A malformed escape such as %zz throws here and becomes a 400; the dummy host only makes
      // the URL absolute.
      path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // The separator matters: with base /a/dist, a plain prefix test would also accept /a/dist-old.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] || 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  // The first ".." removes the script's file name and the second its folder, so the working
  // directory does not matter.
  const root = resolve(fileURLToPath(import.meta.url), '../../dist');
  serveStatic({ dir: root, host, port }).then(() => {
    console.log('Oxel Play: http://' + host + ':' + port + '/');
  });
}
