/*
 * Checks the decisions behind the phone home page: which title leads it and why, what its button
 * and meta line say, and when football additions and a feed reload apply. An item picked from the
 * rows goes through heroTitle, which may swap an episode for its series, and the button then still
 * refers to the picked item. The last group covers wrapEntry, which runs an extra step after an
 * existing function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/core/catalog-item';
import type { HomeRow } from '../../../src/ai/home-rows';
import {
  additionsApply,
  heroMeta,
  heroPick,
  heroTitle,
  mainButton,
  shouldReload,
  wrapEntry,
} from '../../../src/ai/phone-home-logic';

/**
 * The title defaults to the id, so a case can be read by its id alone; the cast allows items with
 * few fields.
 */
const t = (id: string, more: Partial<CatalogItem> = {}) => ({ id, type: 'movie', title: id, ...more }) as CatalogItem;
const row = (kind: HomeRow['kind'], ai: boolean, items: unknown[], why = 'porque sim'): HomeRow =>
  ({ title: 'r', kind, ai, items, why, sub: '' }) as HomeRow;

describe('the phone hero', () => {
  const feat = t('feat');
  it.each([
    ['the featured title without viewer rows', [row('pst', false, [t('a')])], 'feat', 'Em alta'],
    ['the first item of the first viewer row', [row('pst', false, [t('a')]), row('pst', true, [t('b'), t('c')], 'Porque você viu X')], 'b', 'Porque você viu X'],
    ['game rows are skipped', [row('game', true, [{ g: {}, i: 0 }]), row('short', true, [t('s')], 'Curto')], 's', 'Curto'],
    ['an empty viewer row is skipped', [row('pst', true, []), row('pst', true, [t('d')], 'D')], 'd', 'D'],
  ])('%s', (_name, rows, id, why) => {
    // The ai flag marks a viewer row: a plain row is passed over, and the featured title then
    // comes with the fallback reason. Game rows and empty rows are skipped until one yields an
    // item, whose row supplies the reason.
    expect(heroPick(rows, feat, 'Em alta')).toEqual({ item: expect.objectContaining({ id }), why });
  });

  it('has no hero without a featured title or viewer row', () => {
    expect(heroPick([row('game', true, [{ g: {}, i: 0 }])], null, '')).toBeNull();
  });

  it('an episode shows its series, and its main button plays the episode', () => {
    const series = t('s1', { type: 'series', title: 'A Série' });
    const ep = t('e1', { type: 'episode' as CatalogItem['type'], seriesId: 's1' });
    // The lookup stands for the catalogue and knows just 's1'. The series is shown, with
    // viaEpisode recording that it was reached through an episode.
    const found = heroTitle(ep, (id) => (id === 's1' ? series : null));
    expect(found).toEqual({ title: series, viaEpisode: true });
    // The id stays 'e1', so the button plays the episode although the series is on display.
    expect(mainButton(ep, true, true)).toEqual({ act: 'play', label: 'Continuar', id: 'e1' });
    // If the series cannot be found, the episode itself is shown and the flag stays false.
    expect(heroTitle(ep, () => null)).toEqual({ title: ep, viaEpisode: false });
  });

  it.each([
    ['a series reached as itself opens its episodes', t('s', { type: 'series' }), false, false, 'detail', 'Ver episódios'],
    ['a movie with progress continues', t('m'), false, true, 'play', 'Continuar'],
    ['a movie without progress is watched', t('m'), false, false, 'play', 'Assistir'],
  ])('%s', (_n, item, via, prog, act, label) => {
    // A series opened as itself leads to its detail page; for a movie, progress changes the label
    // but not the action.
    expect(mainButton(item, via, prog)).toEqual({ act, label, id: item.id });
  });

  it.each([
    ['a movie with minutes', t('m', { year: 2011, genre: 'COMÉDIA ROMÂNTICA' }), 95, 'Filme · 2011 · Comédia Romântica · 1h 35min'],
    ['a series never shows minutes', t('s', { type: 'series', year: 2020, genre: 'Drama' }), 50, 'Série · 2020 · Drama'],
    ['empty parts are left out', t('m'), 0, 'Filme'],
  ])('meta line: %s', (_n, item, minutes, text) => {
    // 95 minutes become 1h 35min and the genre is put in title case. The series ignores its 50
    // minutes, and missing parts leave no stray separator.
    expect(heroMeta(item, minutes)).toBe(text);
  });
});

describe('the football additions and the home reload', () => {
  // A missing or empty category counts like today, so additions apply there as well as for live
  // games.
  it.each([
    [undefined, true],
    ['', true],
    ['today', true],
    ['live', true],
    ['tomorrow', false],
  ])('category %s: additions %s', (cat, yes) => {
    expect(additionsApply(cat)).toBe(yes);
  });

  // With -Infinity as the last try the time since then is infinite, so the pause between tries
  // cannot block the first one.
  const base = { games: 0, team: 'Flamengo', leagues: 0, now: 100000, lastAt: -Infinity };
  // A reload needs an empty feed, a team or a league to look for, and at least 60 s since the last
  // try: 59000 ms is too soon and exactly 60000 ms is enough.
  it.each([
    ['first try with a team', base, true],
    ['first try with a league only', { ...base, team: '', leagues: 1 }, true],
    ['no team and no league', { ...base, team: '' }, false],
    ['the feed already has games', { ...base, games: 3 }, false],
    ['59 s after the last try', { ...base, lastAt: 100000 - 59000 }, false],
    ['60 s after the last try', { ...base, lastAt: 100000 - 60000 }, true],
  ])('%s', (_n, facts, yes) => {
    expect(shouldReload(facts)).toBe(yes);
  });
});

describe('a wrapped table entry', () => {
  it('returns the entry result when its step throws, and reports the throw', () => {
    const report = vi.fn();
    const entry = vi.fn((a: number, b: number) => a + b);
    const wrapped = wrapEntry(entry, () => {
      throw new Error('step');
    }, report);
    // The step throws after the entry has returned 5, and the caller still gets that 5; the error
    // goes to report instead.
    expect(wrapped(2, 3)).toBe(5);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('runs the step after the entry with the same arguments', () => {
    const order: string[] = [];
    // The void drops the number that push returns, so the step yields nothing.
    const wrapped = wrapEntry((k: string) => order.push('entry ' + k), (k: string) => void order.push('step ' + k), () => {});
    wrapped('series');
    expect(order).toEqual(['entry series', 'step series']);
  });
});
