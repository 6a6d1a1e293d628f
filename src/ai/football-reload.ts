// The homes' football reload: an empty feed is asked for again for a viewer
// with a team or a league, at most once a minute. The TV and phone homes share
// the last try's time for the page's life.
import type { AiContext } from './context';
import { shouldReload } from './phone-home-logic';

const lastTry = new WeakMap<object, { at: number }>();

/** Reloads when the rule allows; onGames runs when the answer brings games. A failed load is ignored. */
export function reloadFootball(ctx: AiContext, onGames: () => void): void {
  const s = ctx.screens();
  if (!s || typeof s.footballLoad !== 'function') return;
  let kept = lastTry.get(ctx);
  if (!kept) {
    kept = { at: -Infinity };
    lastTry.set(ctx, kept);
  }
  const now = ctx.clock.now();
  const facts = { games: ctx.feedGames().length, team: ctx.myTeam(), leagues: ctx.store.leagues().length, now, lastAt: kept.at };
  if (!shouldReload(facts)) return;
  kept.at = now;
  let load: Promise<unknown>;
  try {
    load = s.footballLoad();
  } catch {
    return;
  }
  Promise.resolve(load).then(
    (feed) => {
      const g = feed && typeof feed === 'object' ? (feed as { games?: unknown }).games : null;
      if (Array.isArray(g) && g.length) onGames();
    },
    () => undefined,
  );
}
