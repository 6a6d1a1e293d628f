/*
 * Checks the small pieces of football markup and text: live status, crests, league label,
 * where-to-watch line, live card and game row. Most tests pass a partly filled game to one
 * builder, parse the returned markup into a detached element and compare what a viewer would read
 * or which elements exist. Feed fields may be missing, of another type or hostile, so many cases
 * pin the fallback text. The row tests pass a fixed clock, which keeps badges and times
 * independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  crest,
  gameRow,
  leagueLabel,
  liveCard,
  liveStatusLabel,
  whereLine,
} from '../../../src/screens/football-labels';
import type { FootballGame, GameTarget } from '../../../src/screens/football-match';
import type { CatalogItem } from '../../../src/screens/item';

/** Markup into a detached element, to read what a viewer would see. */
function dom(markup: { value: string }): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.value;
  return box;
}
/**
 * Whitespace is collapsed, so line breaks and indentation in the markup do not affect the
 * comparison.
 */
const text = (markup: { value: string }) => (dom(markup).textContent || '').replace(/\s+/g, ' ').trim();
const ch = (name: string): CatalogItem => ({ id: name, type: 'live', name });
const none: GameTarget = { channels: [] };

describe('live status label', () => {
  // The status decides first: a scheduled game with minute 30 still gives no label. For a live
  // game the number at the start of the minute picks the half, so "45+2" stays in the first half
  // while 46 is the second. A minute with no number gives the general "Em andamento".
  it.each<[string, FootballGame, string]>([
    ['not live', { status: 'scheduled', minute: 30 }, ''],
    ['finished', { status: 'finished', minute: 90 }, ''],
    ['live without a minute', { status: 'live' }, 'Em andamento'],
    ['live with a word for a minute', { status: 'live', minute: 'Intervalo' }, 'Em andamento'],
    ['first half up to 45', { status: 'live', minute: '45' }, '1º tempo'],
    ['added time of the first half', { status: 'live', minute: '45+2' }, '1º tempo'],
    ['second half above 45', { status: 'live', minute: 46 }, '2º tempo'],
  ])('%s', (_name, game, want) => expect(liveStatusLabel(game)).toBe(want));
});

describe('crests and the league label', () => {
  it('draws a checked image, or the first character of the name, or "?"', () => {
    expect(crest('https://img.test/a.png', 'Santos').value).toBe(
      '<span class="crest" style="background-image:url(https://img.test/a.png)"></span>',
    );
    expect(crest('', 'santos').value).toBe('<span class="crest txt">S</span>');
    expect(crest(null, '').value).toBe('<span class="crest txt">?</span>');
    // An address with a scheme that cannot be an image falls back to the letter, just as an empty
    // one does.
    expect(crest('javascript:alert(1)', 'Vasco').value).toBe('<span class="crest txt">V</span>');
  });

  it('encodes an address that tries to leave the style attribute', () => {
    // Written raw, the quote in this address would close the style attribute and turn onload into
    // an attribute of its own. Percent-encoding quotes, brackets and spaces keeps the whole text
    // inside url(), so class and style remain the full attribute list.
    const el = dom(crest('https://img.test/a.png") x" onload="alert(1)', 'X')).firstElementChild!;
    expect(el.getAttributeNames()).toEqual(['class', 'style']);
    expect(el.getAttribute('style')).toBe('background-image:url(https://img.test/a.png%22%29%20x%22%20onload=%22alert%281%29)');
  });

  it('shows the league crest or a dot, and "Futebol" for a game without a league', () => {
    expect(dom(leagueLabel({ league: 'Copa', leagueCrest: 'https://img.test/l.png' })).querySelector('.fx-lg-crest')).not.toBeNull();
    // The refused crest address gives the dot, and the dot adds no text of its own, so the label
    // reads exactly "Futebol".
    const plain = dom(leagueLabel({ leagueCrest: 'data:text/html,<b>x</b>' }));
    expect(plain.querySelector('.fx-lg-dot')).not.toBeNull();
    expect(plain.textContent).toBe('Futebol');
  });
});

describe('where to watch', () => {
  const game: FootballGame = { channels: [{ name: 'Arena 2' }, { name: 'Play' }] };
  // A group wins the line with its name. Otherwise the first channel is named and the rest
  // counted, so three channels read "+2 canais" and two use the singular "+1 canal". With no match
  // the feed's broadcasters are listed, and a channels value that is not an array counts as no
  // broadcasters.
  it.each<[string, FootballGame, GameTarget, string]>([
    ['a group', game, { channels: [], group: 'g:Streaming', name: 'Streaming' }, 'Ver no grupo Streaming'],
    ['one channel', game, { channels: [ch('Arena 2 FHD')] }, 'Arena 2 FHD'],
    ['two channels', game, { channels: [ch('Arena 2 FHD'), ch('Arena 2 HD')] }, 'Arena 2 FHD +1 canal'],
    ['three channels', game, { channels: [ch('A'), ch('B'), ch('C')] }, 'A +2 canais'],
    ['broadcasters that match nothing', game, none, 'Não está na sua lista: Arena 2, Play'],
    ['no broadcasters', { channels: [] }, none, 'Sem transmissão informada'],
    ['broadcasters that are not a list', { channels: 'Arena' }, none, 'Sem transmissão informada'],
  ])('%s', (_name, g, target, want) => expect(text(whereLine(g, target))).toBe(want));
});

describe('live card', () => {
  const live = (extra: Partial<FootballGame>): FootballGame => ({
    status: 'live',
    league: 'Brasileirão',
    home: 'Palmeiras',
    away: 'Flamengo',
    ...extra,
  });
  const bar = (g: FootballGame) => dom(liveCard({ g, i: 3 }, none)).querySelector<HTMLElement>('.fx-bar i');

  it('shows the minute, the score (0 when missing), the half and the game index', () => {
    const card = dom(liveCard({ g: live({ minute: '67', homeScore: 2 }), i: 3 }, none)).firstElementChild!;
    expect(card.getAttribute('data-act')).toBe('fb-game');
    expect(card.getAttribute('data-i')).toBe('3');
    expect(card.querySelector('.fx-tag')!.textContent).toBe("AO VIVO 67'");
    // The score and the half are neighbours with no space between them in the text: "2 - 0"
    // followed by "2º tempo". The 0 stands for the missing away score.
    expect(card.querySelector('.fx-score')!.textContent).toBe('2 - 02º tempo');
  });

  // The width is the minute as a share of 90, so 45 gives 50%, and 120 is held at 100% instead of
  // 133%. Minute 0 draws no bar at all, the same as a missing minute.
  it.each<[string, Partial<FootballGame>, string | null]>([
    ['a minute', { minute: 45 }, 'width:50%'],
    ['extra time', { minute: 120 }, 'width:100%'],
    ['minute 0', { minute: 0 }, null],
    ['no minute', {}, null],
  ])('progress bar with %s', (_name, extra, want) => {
    const el = bar(live(extra));
    expect(el ? el.getAttribute('style') : null).toBe(want);
  });

  it('escapes every feed text', () => {
    // Both cards are built alike except for the text. The leading 9 keeps a number at the start of
    // the minute, in the same way as "45+2".
    const cardWith = (t: string) =>
      dom(
        liveCard(
          { g: live({ home: t, away: t, league: t, minute: '9' + t, homeScore: t }), i: 0 },
          { channels: [ch(t)] },
        ),
      );
    const evil = '<img src=x onerror=alert(1)><b>';
    const card = cardWith(evil);
    // If any field reached the markup unescaped, the img and b tags would become elements and
    // raise the count above that of the card filled with "x".
    expect(card.querySelectorAll('*').length).toBe(cardWith('x').querySelectorAll('*').length);
    expect(card.textContent).toContain(evil);
  });
});

describe('game row', () => {
  // Months count from 0, so this is 30 December at 15:00 local time. Building it from local parts
  // makes the expected 16:15 below hold in any time zone.
  const now = new Date(2026, 11, 30, 15, 0).getTime();
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
  const row = (g: FootballGame) => dom(gameRow({ g, i: 1 }, none, now));

  // The badge covers scheduled games still to start, with 60 minutes inside the window and 90
  // outside. A live status suppresses it even when the kick-off lies 10 minutes ahead.
  it.each<[string, FootballGame, string | null]>([
    ['starts in 30 minutes', { status: 'scheduled', kickoff: at(30) }, 'EM 30 MIN'],
    ['starts in 60 minutes', { status: 'scheduled', kickoff: at(60) }, 'EM 60 MIN'],
    ['starts in 90 minutes', { status: 'scheduled', kickoff: at(90) }, null],
    ['has started', { status: 'scheduled', kickoff: at(-5) }, null],
    ['is live', { status: 'live', kickoff: at(10) }, null],
    ['has an unreadable kick-off', { status: 'scheduled', kickoff: 'logo mais' }, null],
  ])('badge when the game %s', (_name, g, want) => {
    const badge = row(g).querySelector('.fx-soon');
    expect(badge ? badge.textContent : null).toBe(want);
  });

  it('shows the kick-off time, or the finished word and the score', () => {
    expect(row({ status: 'scheduled', kickoff: at(75), home: 'A', away: 'B' }).querySelector('.fx-time')!.textContent).toBe('16:15');
    const done = row({ status: 'finished', kickoff: at(-200), homeScore: 1, awayScore: 3 });
    expect(done.firstElementChild!.classList.contains('done')).toBe(true);
    expect(done.querySelector('.fx-time')!.textContent).toBe('Encerrado');
    expect(done.querySelector('.fx-score')!.textContent).toBe('1 - 3');
    // A finished game without scores leaves both sides blank, unlike the live card, which writes
    // 0. A result that never arrived is therefore not shown as 0 - 0.
    expect(row({ status: 'finished' }).querySelector('.fx-score')!.textContent).toBe(' - ');
    expect(row({ status: 'scheduled' }).querySelector('.fx-score')!.textContent).toBe('×');
  });

  it('never writes NaN for a kick-off the date parser rejects', () => {
    const r = row({ status: 'scheduled', kickoff: 'a confirmar' });
    expect(r.querySelector('.fx-time')!.textContent).toBe('');
    expect(r.textContent).not.toContain('NaN');
  });
});
