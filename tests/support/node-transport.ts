// The client's HTTP transport over Node's http module, so unit tests drive the
// request layer against the fake back end with real HTTP. (The page's own
// transport, XMLHttpRequest and fetch, runs in the browser tests.)
import { request as httpRequest } from 'node:http';
import type { HttpTransport } from '../../src/core/api-transport';

export function nodeTransport(): HttpTransport & {
  sent: Array<{ url: string; leaving: boolean; timeoutMs: number }>;
} {
  const sent: Array<{ url: string; leaving: boolean; timeoutMs: number }> = [];
  return {
    sent,
    send(request, onAnswer, onFailure) {
      sent.push({ url: request.url, leaving: request.leaving, timeoutMs: request.timeoutMs });
      let done = false;
      const fail = (timeout: boolean) => {
        if (!done) {
          done = true;
          onFailure({ timeout });
        }
      };
      const req = httpRequest(request.url, { method: request.method, headers: request.headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          if (done) return;
          done = true;
          const lines: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2)
            lines.push(res.rawHeaders[i] + ': ' + res.rawHeaders[i + 1]);
          onAnswer({ status: res.statusCode || 0, text, headers: lines.join('\r\n') });
        });
        res.on('error', () => fail(false));
      });
      if (request.timeoutMs > 0) {
        req.setTimeout(request.timeoutMs, () => {
          fail(true);
          req.destroy();
        });
      }
      req.on('error', () => fail(false));
      req.end(request.body === null ? undefined : request.body);
    },
  };
}
