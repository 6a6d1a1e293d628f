// A guide download over XMLHttpRequest: the size limit is checked on the
// declared length and while the body arrives, so an oversized guide is
// abandoned early; a timer bounds the wait; only the first outcome counts.
import type { GuideDownload, XmltvFailure } from './devcat';
import type { Timers } from './env';

export function xhrGuideDownload(
  win: { XMLHttpRequest?: typeof XMLHttpRequest },
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): GuideDownload {
  return (url, limitBytes, timeoutMs) =>
    new Promise<string>((resolve, reject) => {
      const Xhr = win.XMLHttpRequest;
      if (!Xhr) {
        reject({ network: true } as XmltvFailure);
        return;
      }
      const xhr = new Xhr();
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        fn();
      };
      const abortWith = (failure: XmltvFailure) =>
        finish(() => {
          try {
            xhr.abort();
          } catch {
            // already finished
          }
          reject(failure);
        });
      const timer = timers.setTimeout(() => abortWith({ slow: true }), timeoutMs);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2) {
          const declared = Number(xhr.getResponseHeader('Content-Length'));
          if (declared > limitBytes) abortWith({ big: true });
        }
      };
      xhr.onprogress = (e: ProgressEvent) => {
        if (e.loaded > limitBytes) abortWith({ big: true });
      };
      xhr.onload = () =>
        finish(() => {
          if (xhr.status >= 200 && xhr.status < 300) resolve(String(xhr.responseText || ''));
          else reject({ status: xhr.status } as XmltvFailure);
        });
      xhr.onerror = () => finish(() => reject({ network: true } as XmltvFailure));
      try {
        xhr.open('GET', url, true);
        xhr.send();
      } catch {
        finish(() => reject({ network: true } as XmltvFailure));
      }
    });
}
