// HTTP for the back-end client: XMLHttpRequest, which every TV web view has
// (with time-outs, raw response headers and a synchronous mode), and fetch
// with keepalive for the one request sent while the page is being left, with
// the synchronous request behind it where the engine refuses keepalive.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** 0 = no time-out. */
  timeoutMs: number;
  /** Sent while the page is being left: it must outlive the page. */
  leaving: boolean;
}

export interface HttpAnswer {
  status: number;
  text: string;
  /** The raw response header block ("Name: value" lines). */
  headers: string;
}

export interface HttpFailure {
  timeout: boolean;
}

export interface HttpTransport {
  send(
    request: HttpRequest,
    onAnswer: (answer: HttpAnswer) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void;
}

/** Browsers refuse keepalive bodies past 64 KiB; above this the synchronous request is used. */
export const KEEPALIVE_BODY_LIMIT_CHARS = 60_000;

interface TransportWindow {
  XMLHttpRequest?: typeof XMLHttpRequest;
  fetch?: typeof fetch;
}

function headerBlock(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => lines.push(name + ': ' + value));
  return lines.join('\r\n');
}

export function xhrTransport(win: TransportWindow): HttpTransport {
  /**
   * Starts the keepalive fetch; false when it cannot even start. A fetch that
   * rejects hands over to `refused`: older TV engines refuse keepalive requests
   * that need a CORS preflight, which every authorised JSON post to another
   * origin does.
   */
  function viaKeepalive(
    request: HttpRequest,
    onAnswer: (a: HttpAnswer) => void,
    refused: () => void,
  ): boolean {
    const doFetch = win.fetch;
    if (typeof doFetch !== 'function') return false;
    if (request.body && request.body.length > KEEPALIVE_BODY_LIMIT_CHARS) return false;
    let started: Promise<Response>;
    try {
      started = doFetch.call(win, request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === null ? undefined : request.body,
        keepalive: true,
        credentials: 'omit',
      });
    } catch {
      return false;
    }
    started.then(
      (res) =>
        res.text().then(
          (text) => onAnswer({ status: res.status, text, headers: headerBlock(res.headers) }),
          () => onAnswer({ status: res.status, text: '', headers: headerBlock(res.headers) }),
        ),
      refused,
    );
    return true;
  }

  /** A synchronous request when `sync` (the page is being left), else an asynchronous one. */
  function viaXhr(
    request: HttpRequest,
    sync: boolean,
    answer: (a: HttpAnswer) => void,
    failure: (f: HttpFailure) => void,
  ): void {
    const Xhr = win.XMLHttpRequest;
    if (!Xhr) {
      failure({ timeout: false });
      return;
    }
    let xhr: XMLHttpRequest;
    try {
      xhr = new Xhr();
      xhr.open(request.method, request.url, !sync);
      if (!sync && request.timeoutMs > 0) xhr.timeout = request.timeoutMs;
      for (const name of Object.keys(request.headers)) xhr.setRequestHeader(name, request.headers[name]);
    } catch {
      failure({ timeout: false });
      return;
    }
    const finish = () => {
      // Status 0 is no answer: connection refused, CORS refusal or abort.
      if (!xhr.status) failure({ timeout: false });
      else
        answer({
          status: xhr.status,
          text: String(xhr.responseText || ''),
          headers: xhr.getAllResponseHeaders() || '',
        });
    };
    if (!sync) {
      xhr.onload = finish;
      xhr.onerror = () => failure({ timeout: false });
      xhr.onabort = () => failure({ timeout: false });
      xhr.ontimeout = () => failure({ timeout: true });
    }
    try {
      xhr.send(request.body);
    } catch {
      failure({ timeout: false });
      return;
    }
    if (sync) finish();
  }

  return {
    send(request, onAnswer, onFailure) {
      let settled = false;
      const answer = (a: HttpAnswer) => {
        if (!settled) {
          settled = true;
          onAnswer(a);
        }
      };
      const failure = (f: HttpFailure) => {
        if (!settled) {
          settled = true;
          onFailure(f);
        }
      };
      // Synchronous requests are refused by modern web views while a page is
      // dismissed; keepalive requests are made for exactly that moment. Where
      // the keepalive request is refused, the synchronous one still goes out.
      if (request.leaving && viaKeepalive(request, answer, () => viaXhr(request, true, answer, failure))) return;
      viaXhr(request, request.leaving, answer, failure);
    },
  };
}
