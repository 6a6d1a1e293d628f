// Builds App over the test page (happy-dom) with recording fakes of the
// objects it talks to, so a test can ask which consumer got a key or action.
import { createApp } from '../../src/app/app';
import { createKeys } from '../../src/core/keys';
import type { KeyEventLike } from '../../src/app/input-peers';

export type Log = string[];

/** An object whose listed members record their calls as "Name.member:arg,arg". */
export function recorder(log: Log, name: string, members: string[], answers: Record<string, unknown> = {}) {
  const obj: Record<string, unknown> = {};
  for (const m of members) {
    obj[m] = (...args: unknown[]) => {
      log.push(name + '.' + m + (args.length ? ':' + args.map(show).join(',') : ''));
      const answer = answers[m];
      return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    };
  }
  return obj;
}

function show(v: unknown): string {
  if (v && typeof v === 'object' && (v as Element).nodeType === 1)
    return '#' + ((v as Element).id || (v as Element).tagName);
  if (v && typeof v === 'object' && 'keyCode' in v) return 'ev';
  if (typeof v === 'function') return 'fn';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A Nav stand-in: focus is whatever was focused last. */
export function fakeNav(log: Log) {
  const nav = {
    cur: null as Element | null,
    current: () => nav.cur,
    focus(el: Element) {
      nav.cur = el;
      log.push('Nav.focus:' + show(el));
    },
    move(dir: string) {
      log.push('Nav.move:' + dir);
      return true;
    },
    enter(el: Element | null) {
      log.push('Nav.enter:' + (el ? show(el) : 'null'));
      return !!el;
    },
    reset() {
      nav.cur = null;
    },
    first() {},
  };
  return nav;
}

export function keyEvent(keyCode: number, extra: Partial<KeyEventLike> = {}) {
  const ev = {
    keyCode,
    prevented: false,
    preventDefault() {
      ev.prevented = true;
    },
    stopPropagation() {},
    ...extra,
  };
  return ev;
}

const installed = new Set<string>();

/** Puts a peer on window for this test; `resetPage` takes them all away. */
export function setPeer(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
  installed.add(name);
}

export function resetPage(): void {
  for (const name of installed) delete (window as unknown as Record<string, unknown>)[name];
  installed.clear();
  document.body.innerHTML = '';
  document.documentElement.className = '';
}

export function harness(options: { now?: number } = {}) {
  const log: Log = [];
  const clock = { t: options.now ?? 1_000_000, now: () => clock.t };
  const timers = {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id: number | undefined) => clearInterval(id),
  };
  setPeer('Keys', createKeys({ inputDevice: () => null }));
  const nav = fakeNav(log);
  setPeer('Nav', nav);
  const app = createApp({ win: window, doc: document, timers, clock });
  /** Adds recording App members that other parts of the controller would build. */
  function appMembers(members: string[], answers: Record<string, unknown> = {}) {
    Object.assign(app, recorder(log, 'App', members, answers));
  }
  return { app, log, clock, nav, appMembers };
}
