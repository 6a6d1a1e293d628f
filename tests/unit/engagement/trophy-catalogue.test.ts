/*
 * Checks where the trophy rules come from: the built-in list, the ids made for single series, and
 * a catalogue downloaded from the back end. The download tests share downloadWith, which draws the
 * pill, lets the fake clock run until a request is out and then answers it. What was accepted is
 * read from the stored 'trofCat' and the trophy list, so a rejected answer shows as nothing
 * stored. The clock has to be faked before the harness is built, since the daily limit is measured
 * against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trophyHarness, type TrophyHarness } from '../../support/trophy-harness';
import { useFakeClock } from '../../support/store-env';
import { BUILT_IN_RULES, genreMatcher, seriesTrophyId, splitSeriesTrophyId, validateRules } from '../../../src/engagement/trophy-rules';

const NOW = Date.UTC(2026, 11, 30, 15, 0, 0);
const HOUR_MS = 3600_000;

/**
 * A valid entry. The overrides come last, so a case can spoil one field and leave the rest valid.
 */
const good = (over: Record<string, unknown> = {}) => ({ id: 'novo1', tipo: 'filmes', meta: 2, nv: 'prata', emb: 'filme', nome: 'Dois filmes', ...over });
const body = (t: unknown, v: unknown = 3) => JSON.stringify({ v, t });

/** Runs the download that the seeding arms, and answers it. */
async function downloadWith(h: TrophyHarness, answer: { status?: number; text?: string } | 'fail'): Promise<void> {
  // The pill arms the seeding, and the request follows from it, so both promise callbacks and
  // timers have to run. The clock then stands 20 s past the start.
  h.trof.pilula();
  await Promise.resolve();
  vi.advanceTimersByTime(20_000);
  const last = h.sent[h.sent.length - 1];
  // Sending nothing is a valid outcome: the tests of the daily limit then check that sent is
  // empty.
  if (!last) return;
  if (answer === 'fail') last.fail();
  else last.answer(answer);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the built-in catalogue', () => {
  it('has 28 valid rules, with the twelve genre rules generated', () => {
    expect(BUILT_IN_RULES.length).toBe(28);
    // The built-in rules go through the same check as downloaded ones and come back unchanged, so
    // none is cut, filled in or dropped.
    expect(validateRules(BUILT_IN_RULES)).toEqual(BUILT_IN_RULES);
    const genre = BUILT_IN_RULES.filter((r) => r.tipo === 'genero');
    expect(genre.map((r) => [r.id, r.meta, r.nv, r.desc]).slice(0, 3)).toEqual([
      ['g:terror:1', 3, 'bronze', '3 filmes de Terror'],
      ['g:terror:2', 10, 'prata', '10 filmes de Terror'],
      ['g:terror:3', 25, 'ouro', '25 filmes de Terror'],
    ]);
    // The number in an id is not the target: 'fav10' is won at 5, as its meta says.
    expect(BUILT_IN_RULES.filter((r) => r.id === 'fav10')[0].meta).toBe(5);
  });

  it('maps genre texts to keys, a keyword counting only where a word begins', () => {
    const key = genreMatcher();
    // Case and accents do not matter: 'AÇÃO' gives 'acao'. 'Animação' ends in the same letters,
    // but not where a word begins, so it stays 'animacao'. A text with no known keyword gives an
    // empty key.
    expect(['Animação', 'Terror / Horror', 'AÇÃO', 'Comédia romântica', 'Romance', 'Sci-Fi', 'Crime', 'Ficção científica', 'Reality', ''].map(key)).toEqual([
      'animacao', 'terror', 'acao', 'comedia', 'romance', 'ficcao', 'policial', 'ficcao', '', '',
    ]);
  });
});

describe('per-series trophy ids', () => {
  // The 'serie:' prefix is dropped, and other colons in the rule become '_'. The rule part then
  // has no colon, so the last colon ends the series id, and a series such as 'x:y' is read back
  // whole.
  const cases = [
    { rule: 'serie:1', series: 's12', id: 's:s12:1' },
    { rule: 'serie:a:b', series: 's12', id: 's:s12:a_b' },
    { rule: 'pct_meio', series: 'x:y', id: 's:x:y:pct_meio' },
    { rule: 'meio:x', series: 's1', id: 's:s1:meio_x' },
  ];
  for (const c of cases)
    it(c.rule + ' on series ' + c.series + ' → ' + c.id + ', and back', () => {
      expect(seriesTrophyId(c.series, c.rule)).toBe(c.id);
      expect(splitSeriesTrophyId(c.id)!.series).toBe(c.series);
    });

  it('a downloaded rule whose per-series ids would repeat another’s is skipped', () => {
    // Both ids shorten to a_b, so the two rules would share one trophy in a series; the first is
    // kept.
    const list = validateRules([good({ id: 'serie:a:b', tipo: 'serie_pct', meta: 30 }), good({ id: 'serie:a_b', tipo: 'serie_pct', meta: 60 })]);
    expect(list!.map((r) => r.id)).toEqual(['serie:a:b']);
  });
});

describe('a downloaded catalogue', () => {
  // The long body is valid JSON with spaces after it, and the 201 entries are valid one by one, so
  // size alone rejects them. An id beginning 's:' would mix with the per-series ids. A bad entry
  // is skipped, and a catalogue falls when none is left, as in the cases with a single entry.
  const rejected: Array<{ name: string; status?: number; text: string }> = [
    { name: 'a body that is not JSON', text: '<html>erro</html>' },
    { name: '304', status: 304, text: body([good()]) },
    { name: 'a 201 answer', status: 201, text: body([good()]) },
    { name: 'an empty body', text: '' },
    { name: 'a body over 20,480 characters', text: body([good({ desc: 'x'.repeat(80) })]) + ' '.repeat(20_480) },
    { name: '201 entries', text: body(Array.from({ length: 201 }, (_x, i) => good({ id: 'r' + i }))) },
    { name: 't not a list', text: body({ 0: good() }) },
    { name: 'an id beginning "s:"', text: body([good({ id: 's:x' })]) },
    { name: 'the id "constructor"', text: body([good({ id: 'constructor' })]) },
    { name: 'the id "__proto__"', text: body([good({ id: '__proto__' })]) },
    { name: 'an id with capitals', text: body([good({ id: 'Novo' })]) },
    { name: 'a one-letter id', text: body([good({ id: 'a' })]) },
    { name: 'an unknown tipo', text: body([good({ tipo: 'pipoca' })]) },
    { name: 'an unknown tier', text: body([good({ nv: 'diamante' })]) },
    { name: 'an unknown emblem', text: body([good({ emb: 'estrela' })]) },
    { name: 'meta 0', text: body([good({ meta: 0 })]) },
    { name: 'meta 101 for "serie_pct"', text: body([good({ tipo: 'serie_pct', meta: 101 })]) },
    { name: 'meta 2.5', text: body([good({ meta: 2.5 })]) },
    { name: 'meta as text', text: body([good({ meta: '2' })]) },
    { name: 'meta past 100,000', text: body([good({ meta: 100_001 })]) },
    { name: 'an unknown genre key', text: body([good({ tipo: 'genero', p: 'novela' })]) },
    { name: 'a genre key from the prototype', text: body([good({ tipo: 'genero', p: 'toString' })]) },
    { name: 'every entry invalid', text: body([null, 7, 'x', [], good({ nv: 'x' })]) },
  ];
  for (const c of rejected)
    it('keeps the built-in rules for ' + c.name, async () => {
      useFakeClock(NOW);
      const h = trophyHarness();
      await downloadWith(h, { status: c.status ?? 200, text: c.text });
      // With nothing stored, a later start cannot pick up the bad answer either.
      expect(h.store.get('trofCat', null)).toBeNull();
      expect(h.trof.lista().map((e) => e.id)).toContain('filme1');
    });

  it('keeps the built-in rules when the request fails', async () => {
    useFakeClock(NOW);
    const h = trophyHarness();
    await downloadWith(h, 'fail');
    expect(h.store.get('trofCat', null)).toBeNull();
  });

  it('takes the valid entries, cut and filled in, and tags them with the version and the count received', async () => {
    useFakeClock(NOW);
    const h = trophyHarness();
    const long = 'n'.repeat(60);
    // The name and group are cut to 40 characters, desc to 80 and como to 160. In 'novo1', p is
    // emptied because the rule is not a genre rule, and a given as the text '0' still means
    // active; the number 0 in 'gen:x' does not. The second 'novo1' is dropped as a repeat, and a
    // missing name becomes the id.
    await downloadWith(h, {
      text: body(
        [
          good({ id: 'novo1', nome: long, g: long, desc: 'd'.repeat(100), como: 'c'.repeat(200), p: 'terror', a: '0' }),
          good({ id: 'novo1', nome: 'Repetido' }),
          { id: 'gen:x', tipo: 'genero', p: 'terror', meta: 1, nv: 'ouro', emb: 'terror', a: 0 },
          good({ id: 'ruim', tipo: 'pipoca' }),
        ],
        3.7,
      ),
    });
    const cat = h.store.get<{ e: string; t: Array<Record<string, unknown>> }>('trofCat', { e: '', t: [] });
    // Version 3.7 is cut to 3, and the 4 counts the entries received, not the 2 kept.
    expect(cat.e).toBe('"t3-4"');
    expect(cat.t).toEqual([
      { id: 'novo1', tipo: 'filmes', p: '', meta: 2, nv: 'prata', emb: 'filme', g: 'n'.repeat(40), nome: 'n'.repeat(40), desc: 'd'.repeat(80), como: 'c'.repeat(160), a: 1 },
      { id: 'gen:x', tipo: 'genero', p: 'terror', meta: 1, nv: 'ouro', emb: 'terror', g: 'Troféus', nome: 'gen:x', desc: '', como: '', a: 0 },
    ]);
    // The catalogue in use is the new one: the inactive rule is not listed, the built-in ones are gone.
    expect(h.trof.lista().map((e) => e.id)).toEqual(['novo1']);
  });

  it('asks at most once in 24 h, sending the stored tag; a last attempt in the future does not hold it back', async () => {
    useFakeClock(NOW);
    const h = trophyHarness();
    await downloadWith(h, { text: body([good()], 5) });
    expect(h.sent.length).toBe(1);
    expect(h.sent[0].request).toMatchObject({ method: 'GET', url: 'http://backend.test/api/trofeus', timeoutMs: 10_000 });
    expect(h.sent[0].request.headers).toEqual({ Accept: 'application/json' });
    // The stored time is that of the attempt, 20 s after the start, as downloadWith moved the
    // clock.
    expect(h.store.get('trofAt', 0)).toBe(NOW + 20_000);

    // Another page a day later, less a minute: nothing is sent.
    vi.setSystemTime(NOW + 24 * HOUR_MS - 60_000);
    const again = trophyHarness();
    // Time and catalogue are carried over by hand, as a new page would find them. The 20 s in
    // downloadWith still leave 40 s to the full day, so no request is due.
    again.store.set('trofAt', NOW);
    again.store.set('trofCat', h.store.get('trofCat', null));
    await downloadWith(again, { status: 304 });
    expect(again.sent.length).toBe(0);

    vi.setSystemTime(NOW + 24 * HOUR_MS + 60_000);
    const later = trophyHarness();
    later.store.set('trofAt', NOW);
    later.store.set('trofCat', h.store.get('trofCat', null));
    // Past the full day the request goes out with the stored tag, made of version 5 and 1 entry.
    // The 304 leaves the stored catalogue as it was.
    await downloadWith(later, { status: 304 });
    expect(later.sent.length).toBe(1);
    expect(later.sent[0].request.headers['If-None-Match']).toBe('"t5-1"');
    expect(later.store.get<{ e: string }>('trofCat', { e: '' }).e).toBe('"t5-1"');

    const future = trophyHarness();
    // A time 48 h ahead, as after a clock was set back, would otherwise hold requests up for three
    // days.
    future.store.set('trofAt', Date.now() + 48 * HOUR_MS);
    await downloadWith(future, { status: 304 });
    expect(future.sent.length).toBe(1);
  });

  it('sends no tag that is not of its own making, and nothing without a back end', async () => {
    useFakeClock(NOW);
    const h = trophyHarness();
    // This tag begins in the right form but goes on with a line break and more text. The whole
    // value has to fit the form, or the header is left out.
    h.store.set('trofCat', { e: '"t1-1"\r\nX-Evil: 1', t: [] });
    await downloadWith(h, { status: 304 });
    expect(h.sent[0].request.headers['If-None-Match']).toBeUndefined();
    const demo = trophyHarness({ apiBase: '' });
    await downloadWith(demo, { status: 200, text: body([good()]) });
    expect(demo.sent.length).toBe(0);
  });
});
