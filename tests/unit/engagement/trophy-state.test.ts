/*
 * Pins down how a trophy state is read, awarded, compacted, listed and shown to the viewer. The
 * tests share one flow: emptyState or readState supplies a plain object, award and progressList
 * check it against the rules, compact changes it in place, and the view functions turn the
 * resulting entries into markup or sentences. Tests build their own state, so fields can be set
 * directly without affecting the next one. Portuguese texts are mostly compared exactly, so a
 * changed word or space in a view fails here.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_RULES, seriesTrophyId } from '../../../src/engagement/trophy-rules';
import { award, compact, emptyState, progressList, readState, type TrophyState } from '../../../src/engagement/trophy-state';
import { dialogMarkup, howTo, screenMarkup, seriesLineMarkup, wonDateText } from '../../../src/engagement/trophy-views';

const rules = BUILT_IN_RULES;
const inputs = { favs: 0 };

/** A state with n series fully watched, series k updated at time 1000 + k, each with its three trophies won. */
function withSeries(n: number): TrophyState {
  const st = emptyState();
  for (let k = 1; k <= n; k++) {
    // The tuple holds episodes watched, episodes in total, time of the last update and title.
    // Rising times make s1 the oldest, so it is the one compact has to give up.
    st.s['s' + k] = [4, 4, 1000 + k, 'Série ' + k];
    for (const r of ['serie:1', 'serie:2', 'serie:3']) st.w[seriesTrophyId('s' + k, r)] = 500 + k;
  }
  return st;
}

describe('reading a stored state', () => {
  it('moves the older shape on', () => {
    // The counts come from different places: fb is the length of fbk (2), and sff starts from the
    // folded gold count (ouro: 2), since a folded gold stands for a finished series.
    const st = readState({ dm: 1, dx: 1, mx: 1, st: 4, fbk: ['a', 'b'], sf: { ouro: 2, prata: 1 }, mv: 3 });
    expect([st.dmx, st.mxx, st.stx, st.fb, st.sff, st.mv]).toEqual([2, 3, 4, 2, 2, 3]);
    expect('dx' in st || 'mx' in st).toBe(false);
    expect(readState({ dm: 1 }).dmx).toBe(1);
    // dx alone gives 2 even with dm at 0, so dmx is a level reached and not the sum of two flags,
    // which would give 1 here.
    expect(readState({ dm: 0, dx: 1 }).dmx).toBe(2);
  });

  it('starts empty from a broken record and fills what is missing or mistyped', () => {
    expect(readState('x')).toEqual(emptyState());
    // An array also has typeof 'object', so it needs turning away separately from the plain string
    // above.
    expect(readState([1, 2])).toEqual(emptyState());
    // Bad values go one by one instead of spoiling the record: series a is no tuple and is
    // dropped, b is padded with 0 and ''. In w both a number and a [time, title] pair are valid,
    // but a string is not.
    const st = readState({ dmx: 0, g: 'terror', s: { a: 'x', b: [1, 2] }, w: { ok: 5, bad: 'x', arc: [7, 'T'] }, nv: [1, 'ok'] });
    expect(st.g).toEqual({});
    expect(st.s).toEqual({ b: [1, 2, 0, ''] });
    expect(st.w).toEqual({ ok: 5, arc: [7, 'T'] });
    expect(st.nv).toEqual(['ok']);
    expect(st.fbk).toEqual([]);
  });
});

describe('compaction', () => {
  it('with 16 series the oldest keeps only its best trophy, archived; the others become folded counts', () => {
    const st = withSeries(16);
    compact(st, rules);
    expect(Object.keys(st.s).length).toBe(15);
    expect(st.s.s1).toBeUndefined();
    // With s1 gone from st.s, its title has no other home, so the kept trophy changes from the
    // number 501 to a pair carrying the title.
    expect(st.w['s:s1:3']).toEqual([501, 'Série 1']);
    expect(st.w['s:s1:2']).toBeUndefined();
    expect(st.w['s:s1:1']).toBeUndefined();
    // Silver and bronze of s1 survive only as counts. sff stays 0 because the gold is still in w
    // and shows by itself that the series was finished; adding it here too would count it twice.
    expect([st.sf, st.sff]).toEqual([{ prata: 1, bronze: 1 }, 0]);
    // The folded and archived trophies still count, and the archived series still counts as finished.
    const list = progressList(st, rules, inputs);
    expect(list.filter((e) => e.id === 's:s1:3').map((e) => [e.serie, e.w])).toEqual([['Série 1', 501]]);
    // n reads 3 although st.s alone still holds 15 finished series, so the entry does not show the
    // raw count.
    expect(list.filter((e) => e.id === 'series3')[0].n).toBe(3);
  });

  it('keeps the 10 latest archived trophies and folds the others, counting finished series', () => {
    const st = withSeries(0);
    // Win times run from 101 to 112, which makes a1 and a2 the two oldest of twelve and the ones
    // to fold.
    for (let k = 1; k <= 12; k++) st.w[seriesTrophyId('a' + k, 'serie:3')] = [100 + k, 'A' + k];
    // 'gone' has no trophy in w, so compact must remove it from nv; a12 is among the ten kept and
    // stays.
    st.nv = ['gone', 's:a12:3'];
    st.fbk = Array.from({ length: 12 }, (_x, i) => 'k' + i);
    compact(st, rules);
    // Both sides are sorted because key order is not under test, and as text 'a10' comes before
    // 'a3'.
    expect(Object.keys(st.w).sort()).toEqual(Array.from({ length: 10 }, (_x, i) => 's:a' + (i + 3) + ':3').sort());
    expect([st.sf, st.sff]).toEqual([{ ouro: 2 }, 2]);
    expect(st.nv).toEqual(['s:a12:3']);
    expect(st.fbk).toEqual(['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11']);
  });
});

describe('the progress list', () => {
  it('lists each series at the first per-series rule: what is reached, then the next target', () => {
    const st = emptyState();
    st.s.s1 = [3, 10, 2000, 'Nova'];
    st.s.s2 = [10, 10, 1000, 'Velha'];
    const list = progressList(st, rules, inputs);
    const series = list.filter((e) => e.tipo === 'serie_pct');
    // Nova stands at 3 of 10: the quarter is reached and reads 1/1, the half needs 5 and reads
    // 3/5, and the last tier stays hidden until the half is won. Velha at 10 of 10 lists all three
    // as reached.
    expect(series.map((e) => [e.id, e.n, e.max])).toEqual([
      ['s:s1:1', 1, 1],
      ['s:s1:2', 3, 5],
      ['s:s2:1', 1, 1],
      ['s:s2:2', 1, 1],
      ['s:s2:3', 1, 1],
    ]);
    expect(series[1].nome).toBe('Meio caminho: Nova');
    expect(series[1].desc).toBe('Meio caminho · metade dos episódios');
    // Placed where the first per-series rule stands in the catalogue.
    expect(list.map((e) => e.id).indexOf('s:s1:1')).toBe(list.map((e) => e.id).indexOf('generos5') + 1);
  });

  it('a series at 80 % wins the quarter and the half in one award', () => {
    const st = emptyState();
    // Of 10 episodes the tiers need 3, 5 and 10, so 8 passes two at once and a single call must
    // return both.
    st.s.s1 = [8, 10, 1, 'X'];
    expect(award(st, rules, inputs, 50).map((e) => e.id)).toEqual(['s:s1:1', 's:s1:2']);
  });

  it('inactive rules show only when won; the second pass awards what a first win completes', () => {
    const st = emptyState();
    st.g = { terror: 25, acao: 25 };
    // The rule is copied before a is set to 0, because BUILT_IN_RULES is shared by the tests here
    // and a change in place would leak into them.
    const custom = rules.map((r) => (r.id === 'filme1' ? { ...r, a: 0 as const } : r));
    st.mv = 5;
    const won = award(st, custom, inputs, 77).map((e) => e.id);
    expect(won).toContain('cinefilo');
    expect(won).not.toContain('filme1');
    // Written straight into w, as if won while the rule was still active; a trophy already earned
    // must not vanish from the list.
    st.w.filme1 = 10;
    expect(progressList(st, custom, inputs).map((e) => e.id)).toContain('filme1');
  });
});

describe('what the viewer reads', () => {
  // Months count from 0, so this is 30 December, 20:00 local time. It stays in milliseconds, while
  // wonDateText takes the win time in seconds, hence the divisions by 1000 below.
  const now = new Date(2026, 11, 30, 20, 0).getTime();
  const hostile = '<img src=x onerror=alert(1)>';

  it('dates read "hoje" on the same calendar day, else dd/mm', () => {
    expect(wonDateText(new Date(2026, 11, 30, 0, 5).getTime() / 1000, now)).toBe('hoje');
    // Only six minutes before the previous case and still less than 24 hours before now, yet it
    // gets a date: the calendar day decides, not the time passed.
    expect(wonDateText(new Date(2026, 11, 29, 23, 59).getTime() / 1000, now)).toBe('29/12');
    expect(wonDateText(new Date(2026, 2, 5, 12).getTime() / 1000, now)).toBe('05/03');
  });

  it('downloaded names, descriptions, groups and series titles stay text everywhere', () => {
    const st = emptyState();
    // The key is markup as well as the title, so trophy ids built from it are covered too.
    st.s[hostile] = [1, 4, 5, hostile];
    const custom = [
      { ...rules[0], nome: hostile, desc: hostile, g: hostile, como: hostile },
      { ...rules[17], nome: hostile, desc: hostile },
    ];
    const list = progressList(st, custom, inputs);
    const screen = document.createElement('div');
    screen.innerHTML = screenMarkup({ list, state: st, profileName: hostile, nowMs: now }).value;
    const dialog = document.createElement('div');
    dialog.innerHTML = list.map((e) => dialogMarkup(e, now).value).join('');
    for (const el of [screen, dialog]) {
      expect(el.querySelector('img[onerror]')).toBeNull();
      // Equal counts mean that the images present all come from the trophy folder, which also
      // catches an injected image that lost its onerror.
      expect(el.querySelectorAll('img').length).toBe(el.querySelectorAll('img[src^="img/trof/"]').length);
    }
    expect(screen.querySelector('.trf-g')!.textContent).toBe(hostile);
    expect(screen.querySelector('.trf-nm')!.textContent).toBe(hostile);
    expect(screen.querySelector('.trf-t')!.getAttribute('data-id')).toBe('filme1');
    expect(dialog.querySelector('h2')!.textContent).toBe(hostile);
  });

  it('tiles and the dialog show progress as a share and a count', () => {
    const st = emptyState();
    st.g = { terror: 2 };
    const list = progressList(st, rules, inputs);
    const el = document.createElement('div');
    el.innerHTML = screenMarkup({ list, state: st, profileName: '', nowMs: now }).value;
    const tile = el.querySelector('[data-id="g:terror:2"]')!;
    expect(tile.className).toBe('trf-t x');
    // The silver tier asks for 10 films and 2 are seen, so the bar is 2 / 10 = 20%.
    expect((tile.querySelector('.trf-bar i') as HTMLElement).style.width).toBe('20%');
    expect(tile.querySelector('.trf-pr em')!.textContent).toBe('2/10');
    expect(el.querySelector('.trf-hl .eyebrow')!.textContent).toBe('Suas conquistas');
    const d = document.createElement('div');
    d.innerHTML = dialogMarkup(list.filter((e) => e.id === 'g:terror:2')[0], now).value;
    expect(d.querySelector('.k')!.textContent).toBe('Troféu de prata · 30 pontos');
    expect(d.querySelector('.como')!.textContent).toBe(
      'Ainda não conquistado. Assista 10 filmes de terror. Conta o filme visto pela primeira vez, com pelo menos metade assistida.',
    );
    expect(d.querySelector('[data-act="close-dialog"]')!.textContent).toBe('Fechar');
  });

  it('how-to texts of per-series entries, with and without the trophy', () => {
    const base = { grupo: 'S', id: 's:a:1', nv: 'bronze' as const, emb: 'serie', nome: 'N', desc: 'D', como: '', tipo: 'serie_pct', serie: 'Lost' };
    expect(howTo({ ...base, meta: 25, n: 1, max: 3, w: 0 })).toBe('Assista 25% dos episódios de Lost.');
    expect(howTo({ ...base, meta: 100, n: 1, max: 1, w: 9 })).toBe('Você viu todos os episódios de Lost.');
    // With como empty and a type that is not per series, the sentence falls back on desc and gains
    // a full stop.
    expect(howTo({ ...base, tipo: 'fds', meta: 1, n: 0, max: 1, w: 0, desc: 'No fim de semana' })).toBe('No fim de semana.');
  });

  it('the series line: the tier reached and the episodes the next one needs', () => {
    const text = (w: number, t: number) => {
      const m = seriesLineMarkup(rules, w, t);
      const el = document.createElement('div');
      el.innerHTML = m ? m.value : '';
      return [el.textContent, el.querySelector('img') ? el.querySelector('img')!.getAttribute('src') : null];
    };
    // A quarter of 10 is 2.5, rounded up to 3 whole episodes. At 3 watched the half needs 5, so 2
    // remain.
    expect(text(0, 10)).toEqual(['Próximo: 3 episódios para o bronze', 'img/trof/x-serie.png']);
    expect(text(3, 10)).toEqual(['Troféu da série: bronze · Próximo: 2 episódios para o prata', 'img/trof/bronze-serie.png']);
    expect(text(9, 10)).toEqual(['Troféu da série: prata · Próximo: 1 episódio para o ouro', 'img/trof/prata-serie.png']);
    expect(text(10, 10)).toEqual(['Troféu da série: ouro', 'img/trof/ouro-serie.png']);
    // No line at all when the episode total is 0, or when no per-series rule exists to name a
    // tier.
    expect(seriesLineMarkup(rules, 1, 0)).toBeNull();
    expect(seriesLineMarkup(rules.filter((r) => r.tipo !== 'serie_pct'), 1, 4)).toBeNull();
  });
});
