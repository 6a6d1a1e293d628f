import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
export async function startSeedService(options: { seed?: string; headerName?: string } = {}) {
  const state = {
    seed: options.seed ?? '',
    mode: 'ok' as 'ok' | 'fail' | 'hang' | 'junk',
    requests: [] as SeedServiceRequest[],
  };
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
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const body = await read(req);
    state.requests.push({
      method: req.method || '',
      path: req.url || '',
      header: req.headers[headerName] as string | undefined,
      type: req.headers['content-type'],
      body,
    });
    if (state.mode === 'hang') return;
    if (state.mode === 'fail') return res.writeHead(500).end('{}');
    res.setHeader('Content-Type', 'application/json');
    if (state.mode === 'junk') return res.writeHead(200).end('<html>');
    if (req.method === 'POST') {
      try {
        state.seed = String(JSON.parse(body).s || '');
      } catch {
        return res.writeHead(400).end('{}');
      }
    }
    res.writeHead(200).end(JSON.stringify(state.seed ? { s: state.seed } : {}));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    state,
    port,
    origin: 'http://127.0.0.1:' + port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
