// App and Screens assembled as the page assembles them: every name one part
// reaches another by (action rows, member look-ups, routes, stack entries)
// must resolve to a built member, or stand in LATER below. The type check
// does the same for spelling: a misspelt name fails it (last test).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../../src/app/app';
import { ACTION_TABLE, type ActionRow } from '../../src/app/actions';
import { callOn } from '../../src/app/frame-env';
import { MENU } from '../../src/app/menu';
import { ROOT_SCREENS, ROUTES } from '../../src/app/navigation';
import { systemClock, windowTimers } from '../../src/core/env';
import { createScreens } from '../../src/screens/screens';
import { AI_ACTIONS } from '../../src/ai/ai';
import { membersMarked } from '../../src/screens/members';
import { createMobile } from '../../src/mobile/mobile';
import { createTrof } from '../../src/engagement/trophies';
import { createTour } from '../../src/engagement/tour';

/**
 * Members that App and Screens reach by name without any part building them;
 * each would be declared optional in src/globals.ts. The list only shrinks.
 */
const LATER = {
  App: [],
  Screens: [],
} as const;

/** Slots of Screens that App fills at run time (the catalogue hooks, the error screen's retry). */
const SLOTS = ['onFull', 'onFullFail', '_retry'] as const;

/** Page globals of subsystems a page may load; action rows may name their members. */
const OPTIONAL_GLOBALS = ['Pwa', 'AI', 'Sync', 'Diag', 'DevCat', 'Creds'];

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// LATER is exactly the optional members of the two types.
const appListExact: Same<OptionalKeys<AppApi>, (typeof LATER.App)[number]> = true;
const screensListExact: Same<OptionalKeys<ScreensApi>, (typeof LATER.Screens)[number] | (typeof SLOTS)[number]> = true;

function sources(dir: string): Array<{ file: string; text: string }> {
  const out: Array<{ file: string; text: string }> = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith('.ts')) out.push({ file: path, text: readFileSync(path, 'utf8') });
  }
  return out;
}

const SRC = sources(join(__dirname, '../../src'));

/** Every first string argument of the look-ups matched by the patterns, with where it was found. */
function lookedUp(patterns: RegExp[], under = 'src/'): Array<{ name: string; at: string }> {
  const found: Array<{ name: string; at: string }> = [];
  for (const { file, text } of SRC) {
    if (file.indexOf(under) < 0) continue;
    for (const pattern of patterns) {
      const re = new RegExp(pattern.source, 'g');
      let m: RegExpExecArray | null;
      while ((m = re.exec(text))) found.push({ name: m[1], at: file.slice(file.indexOf('src')) });
    }
  }
  return found;
}

const APP_LOOKUPS = [
  /callOn\(\s*(?:f\.hooks\(\)|hooks|ctx\.app)\s*,\s*'(\w+)'/,
  /\bcall\(\s*'(\w+)'/,
  /\benv\.app\(\s*'(\w+)'/,
  /\bhasApp\(\s*'(\w+)'/,
  /\bappHas\(\s*ctx\s*,\s*'(\w+)'/,
];
const SCREENS_LOOKUPS = [
  /\bscreenCall\(\s*f\s*,\s*'(\w+)'/,
  /\benv\.s\(\s*'(\w+)'/,
  /callOn\(\s*(?:s|f\.screens\(\)|g\.Screens)\s*,\s*'(\w+)'/,
];

function assemble() {
  const env = { win: window, doc: document, timers: windowTimers(window), clock: systemClock };
  const screens = createScreens(env) as unknown as Record<string, unknown>;
  const mobile = createMobile(env) as unknown as Record<string, unknown>;
  const app = createApp(env) as unknown as Record<string, unknown>;
  const noTransport = { send() {} };
  const trof = createTrof({ ...env, transport: noTransport, g: () => ({}) }) as unknown as Record<string, unknown>;
  const tour = createTour({ win: window, doc: document, storage: () => null, g: () => ({}) }) as unknown as Record<string, unknown>;
  const built = { Trof: trof, Tour: tour, Mobile: mobile } as Record<string, Record<string, unknown>>;
  return { app, screens, built };
}

function unresolved(target: Record<string, unknown>, names: string[], later: readonly string[]): string[] {
  return names.filter((name) => typeof target[name] !== 'function' && later.indexOf(name) < 0);
}

describe('the seams between App and Screens', () => {
  const { app, screens, built } = assemble();

  it('every delegated action row names a built member, a later one, or a member of an optional global', () => {
    const missing: string[] = [];
    for (const row of ACTION_TABLE) {
      const dot = row.handler.indexOf('.');
      if (dot < 0) continue;
      const owner = row.handler.slice(0, dot);
      const member = row.handler.slice(dot + 1);
      if (owner === 'App') missing.push(...unresolved(app, [member], LATER.App).map((n) => row.act + ' → App.' + n));
      else if (owner === 'Screens')
        missing.push(...unresolved(screens, [member], LATER.Screens).map((n) => row.act + ' → Screens.' + n));
      else if (built[owner]) missing.push(...unresolved(built[owner], [member], []).map((n) => row.act + ' → ' + owner + '.' + n));
      else if (OPTIONAL_GLOBALS.indexOf(owner) < 0) missing.push(row.act + ' → ' + row.handler);
    }
    expect(missing).toEqual([]);
  });

  it('every App and Screens member a part looks up by name is built or later', () => {
    const appNames = lookedUp(APP_LOOKUPS, 'src/app/');
    const screensNames = lookedUp(SCREENS_LOOKUPS);
    // The patterns still match the code (a renamed helper would leave them finding nothing).
    expect(appNames.length).toBeGreaterThan(40);
    expect(screensNames.length).toBeGreaterThan(20);
    const missing = [
      ...appNames.filter((x) => unresolved(app, [x.name], LATER.App).length).map((x) => 'App.' + x.name + ' in ' + x.at),
      ...screensNames
        .filter((x) => unresolved(screens, [x.name], LATER.Screens).length)
        .map((x) => 'Screens.' + x.name + ' in ' + x.at),
    ];
    expect(missing).toEqual([]);
  });

  it('every trophy and tour member a part reaches by name is built', () => {
    const names = [
      ...lookedUp([/callOn\(\s*f\.g\.Trof\s*,\s*'(\w+)'/, /callTrof\(\s*(?:live \? )?'(\w+)'/, /(?:typeof |&& )trof\.(\w+)/], 'src/app/').map((x) => ({ ...x, owner: 'Trof' })),
      ...lookedUp([/\btour\.(\w+)\b/, /\bt\.(maybe|feito|ativo)\b/], 'src/app/').map((x) => ({ ...x, owner: 'Tour' })),
    ];
    expect(names.filter((x) => x.owner === 'Trof').length).toBeGreaterThan(4);
    expect(names.filter((x) => x.owner === 'Tour').length).toBeGreaterThan(3);
    const missing = names.filter((x) => typeof built[x.owner][x.name] !== 'function').map((x) => x.owner + '.' + x.name + ' in ' + x.at);
    expect(missing).toEqual([]);
  });

  it('every later member is really missing, so the list only holds what is not built', () => {
    const built = [
      ...LATER.App.filter((n) => typeof app[n] === 'function').map((n) => 'App.' + n),
      ...LATER.Screens.filter((n) => typeof screens[n] === 'function').map((n) => 'Screens.' + n),
    ];
    expect(built).toEqual([]);
    expect(appListExact && screensListExact).toBe(true);
    // The slots are filled by App, not by a Screens part.
    expect(SLOTS.filter((n) => typeof screens[n] === 'function')).toEqual([]);
  });

  it('every screen the menu, the markup and the stack pushes name has a route', () => {
    const named = new Set<string>([...MENU.map((row) => row.key), ...ROOT_SCREENS]);
    for (const x of lookedUp([/data-to="([\w-]+)"/, /\bgo\(\s*'([\w-]+)'/])) named.add(x.name);
    // Entries written straight into the stack.
    for (const { text } of SRC)
      for (const line of text.split('\n'))
        if (/stack|Stack|list\.push/.test(line)) for (const m of line.matchAll(/\{ name: '([\w-]+)'/g)) named.add(m[1]);
    for (const row of ACTION_TABLE) if (row.handler === 'App.go' && row.fixed) named.add(String(row.fixed[0]));
    const routes = Object.keys(ROUTES);
    expect([...named].filter((name) => routes.indexOf(name) < 0)).toEqual([]);
  });

  it('every assistant action the markup names has its row in the assistant’s table', () => {
    const named = lookedUp([/data-act="(ai-[\w-]+)"/]).map((x) => x.name);
    expect(named.length).toBeGreaterThan(5);
    const known: readonly string[] = AI_ACTIONS;
    expect([...new Set(named)].filter((name) => known.indexOf(name) < 0)).toEqual([]);
  });

  it('every member the assistant replaces or wraps is built by Screens', () => {
    const marked = [...membersMarked('A'), ...membersMarked('a')];
    expect(marked.filter((name) => typeof screens[name] !== 'function')).toEqual([]);
  });

  it('a misspelt member, handler or route fails the type check', () => {
    // @ts-expect-error no App member is called goBak
    const row: ActionRow = { act: 'back', reads: [], handler: 'App.goBak' };
    // @ts-expect-error no App member is called okRendr
    const call = () => callOn(app as unknown as AppApi, 'okRendr');
    // @ts-expect-error no Screens member is called lgGoo
    const screensRow: ActionRow = { act: 'lg-go', reads: [], handler: 'Screens.lgGoo' };
    // @ts-expect-error there is no screen called acount
    const go = () => (app as unknown as AppApi).go('acount');
    expect([row.handler, screensRow.handler, typeof call, typeof go]).toEqual([
      'App.goBak',
      'Screens.lgGoo',
      'function',
      'function',
    ]);
  });
});
