/*
 * Runs the football assistant against a fake page that records routes, toasts, watched games, feed
 * loads and the focus. Each test builds a feed of games, opens either the football screen or the
 * team and league picker, and presses elements through the same dispatcher the page uses. Presses
 * often redraw the screen, so the tests look elements up again afterwards and check that the focus
 * came back to the matching one. The clock is fixed, because the day, the section and the wording
 * of a game depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFootballAssistant } from '../../../src/ai/football-assistant';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { html, trustedMarkup, type Markup } from '../../../src/core/markup';
import type { FootballGame } from '../../../src/screens/football-match';
import { createAct, type ActParts } from '../../../src/ai/act';
import { fakeFootballPage, type FakeFootballPage } from '../../support/football-ai-context';

const HOUR = 3_600_000;
/**
 * Noon at −03:00, so a kick-off of NOW + HOUR is drawn as 13:00 and still belongs to today.
 */
const NOW = new Date('2026-03-10T12:00:00-03:00').getTime();

const channel = (id: string, name: string, genre = 'Esportes') => ({ id, name, genre, type: 'live' }) as unknown as CatalogItem;
/**
 * Arena 2 exists in two qualities, so a game on it has one channel to name and one more to count.
 * Prime Video 2 sits alone in another group, for the case where only a group can be named.
 */
const CHANNELS = [channel('c1', 'Arena 2 HD'), channel('c2', 'Arena 2 FHD'), channel('c3', 'Prime Video 2', 'Streaming')];

/**
 * By default a game starts in one hour on Arena 2 and has no scores. A test overrides only the
 * fields it is about.
 */
function game(over: Partial<FootballGame> = {}): FootballGame {
  return { home: 'A', away: 'B', kickoff: NOW + HOUR, league: 'Liga', status: 'scheduled', channels: [{ name: 'Arena 2' }], ...over };
}

function setup(games: FootballGame[], team = '') {
  // The clock is passed as a function, so it reads the fake system time at each call instead of
  // the moment of setup.
  const page = fakeFootballPage(games, CHANNELS, () => Date.now());
  // The team is stored before the assistant is created and before a screen is drawn.
  if (team) page.ctx.store.setTeam(team);
  // Hangs the page on the part, so that act below can reach the page's context when it is given
  // the part alone.
  const part = Object.assign(createFootballAssistant(page.ctx), { page });
  return { page, part };
}

const q = (sel: string) => document.querySelector(sel);
const qa = (sel: string) => [...document.querySelectorAll(sel)];
/**
 * The dispatcher also needs the ask page's functions. Here neither ask page is ever shown, so
 * presses go to the football side.
 */
const NO_ASK = { tvShown: () => false, phoneShown: () => false, reanswer: () => undefined } as unknown as ActParts;
/** The assistant's dispatcher over this part's slots, as the page has it. */
const act = (part: ReturnType<typeof setup>['part'], el: Element | null) => {
  const page = (part as unknown as { page: FakeFootballPage }).page;
  // Expecting true on each press makes a test fail at once when a button's action has no handler,
  // or when the element is null because it was not drawn.
  expect(createAct(page.ctx, part, NO_ASK).act(el)).toBe(true);
};

describe('the smart football screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set before the screen is built, since a game's tab and section follow from its distance to
    // the current time.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('without a team invites to choose, the focus on the picker button', () => {
    const { page, part } = setup([game()]);
    part.footballScreen?.();
    expect(q('.ai-club.none')?.textContent).toContain('Escolha o seu time');
    expect(page.focused()?.textContent).toBe('Escolher time e campeonatos');
    // Presses whatever holds the focus, which proves both that the focus sits on the button and
    // that the button leads to the picker.
    act(part, page.focused());
    expect(page.routes).toEqual(['aipick']);
  });

  it('a team without a game today or later shows the no-game card with "Time e campeonatos"', () => {
    // 30 hours before noon is 06:00 on the day before, so the team is known to the feed but has
    // nothing today or later.
    const { part } = setup([game({ home: 'Flamengo', kickoff: NOW - 30 * HOUR })], 'Flamengo');
    part.footballScreen?.();
    expect(q('.ai-club.none')?.textContent).toContain('Flamengo não joga hoje');
    expect(q('.ai-club-acts')?.textContent).toBe('Time e campeonatos');
  });

  // Each case gives the wording of the channel line and the exact order of the buttons. Reminder
  // buttons need a game that has not started and a channel or group to watch. In the live case the
  // away score is missing and must be drawn as 0.
  const clubCases = [
    {
      name: 'channels: the first one, the others counted, watch, bell and switch',
      g: game({ home: 'Flamengo' }),
      where: 'Passa no Arena 2 FHD e mais 1',
      acts: ['ai-fbgo', 'ai-bell', 'ai-auto', 'ai-teampick'],
    },
    {
      name: 'a group only: "Categoria … (o canal varia)", still watchable',
      g: game({ home: 'Flamengo', channels: [{ name: 'Prime Video' }] }),
      where: 'Categoria Streaming (o canal varia)',
      acts: ['ai-fbgo', 'ai-bell', 'ai-auto', 'ai-teampick'],
    },
    {
      name: 'no channel: no watch button, no bell',
      g: game({ home: 'Flamengo', channels: [{ name: 'Canal Nenhum' }] }),
      where: 'Nenhum canal da sua lista passa este jogo',
      acts: ['ai-teampick'],
    },
    {
      name: 'live: the scores and "Assistir", no reminder toggles',
      g: game({ home: 'Flamengo', status: 'live', kickoff: NOW - HOUR, homeScore: 2 }),
      where: 'Passa no Arena 2 FHD e mais 1',
      acts: ['ai-fbgo', 'ai-teampick'],
      text: ['● Ao vivo', 'Flamengo2', 'B0', 'Assistir'],
    },
  ];
  for (const c of clubCases)
    it('club card, ' + c.name, () => {
      // The team is stored in lower case and still has to match Flamengo. Its game is placed
      // second in the feed, so that a mixed-up index would show in the watch call.
      const { page, part } = setup([game(), c.g], 'flamengo');
      part.footballScreen?.();
      expect(q('.ai-clw')?.textContent).toBe(c.where);
      expect(qa('.ai-club-acts [data-act]').map((b) => b.getAttribute('data-act'))).toEqual(c.acts);
      for (const t of c.text || []) expect(q('.ai-club')?.textContent).toContain(t);
      expect(q('.ai-club-top')?.textContent).toContain('Seu time · Liga');
      const go = q('.ai-club-acts [data-act="ai-fbgo"]');
      if (go) {
        act(part, go);
        // The 1 is the game's index in the feed. The press names no particular channel, hence the
        // undefined beside it.
        expect(page.watched).toEqual([[1, undefined]]);
      }
    });

  it('opens "today" without live games, leads with the chosen league and stars it, rows grouped with counts', () => {
    const { page, part } = setup([
      game({ league: 'Copa', kickoff: NOW + 2 * HOUR }),
      game({ league: 'Liga', home: 'Flamengo' }),
      game({ league: 'Liga', status: 'finished', kickoff: NOW - 2 * HOUR, homeScore: 1, awayScore: 3 }),
    ], 'flamengo');
    // Stored in lower case while the feed writes Copa, so the match must ignore case for the pill
    // to get its star.
    page.ctx.store.setLeagues(['copa']);
    const s = page.ctx.screens() as unknown as { fbState: { cat: string; league: string } };
    // Starts from the live tab on purpose. With no live game in the feed that tab would be empty,
    // so opening the screen must move to today.
    s.fbState.cat = 'live';
    part.footballScreen?.();
    expect(s.fbState.cat).toBe('today');
    expect(qa('.fx-tab').map((t) => t.textContent)).toEqual(['Hoje3', 'Amanhã0']);
    expect(qa('.fx-pill').map((p) => p.textContent)).toEqual(['Todos', 'CCopa', 'LLiga']);
    expect(qa('.fx-pill .ai-pstar')).toHaveLength(1);
    expect(qa('#fb-list .fx-sec').map((h) => h.textContent)).toEqual(['PRÓXIMOS JOGOS2 jogos', 'ENCERRADOS1 jogo']);
    // The Copa game at 14:00 comes first in the feed but second here, so the rows follow the
    // kick-off time. A finished game shows FIM in place of its hour.
    expect(qa('#fb-list .ai-gr .ai-gt').map((t) => t.textContent)).toEqual(['13:00', '14:00', 'FIM']);
    expect(q('#fb-list .ai-agr.mine .ai-gl')?.textContent).toBe('Liga · Arena 2 FHD');
    expect(q('#fb-list .ai-gr.fin .ai-gsc')?.textContent).toBe(' 1 × 3 ');
    expect(q('.ai-fb-date')?.textContent).toBe('terça, 10 de março');
  });

  it('live games: the strip, the live header and minute, "MAIS TARDE" for the rest', () => {
    // One live and one later game: only the live one may enter the strip, and its presence changes
    // the heading of the rest from PRÓXIMOS JOGOS to MAIS TARDE.
    const { part } = setup([game({ status: 'live', kickoff: NOW - HOUR, minute: 67, homeScore: 1, awayScore: 0 }), game()]);
    part.footballScreen?.();
    expect(qa('.ai-live .ai-game')).toHaveLength(1);
    expect(qa('#fb-list .fx-sec').map((h) => h.textContent)).toEqual(['Ao vivo agora1 jogo', 'MAIS TARDE1 jogo']);
    expect(q('#fb-list .ai-gt.live')?.textContent).toBe("67'");
  });

  it('draws 60 of 150 entries; focusing "more" draws 60 more and says 30', () => {
    const games: FootballGame[] = [];
    // 147 upcoming games and the finished one below make 148 rows. With two section headings that
    // is 150 entries, since headings count towards the limit too. The kick-offs are a second
    // apart, so the order is fixed and the whole set stays within today.
    for (let i = 0; i < 147; i++) games.push(game({ kickoff: NOW + HOUR + i * 1000 }));
    games.push(game({ status: 'finished', kickoff: NOW - HOUR }));
    const { page, part } = setup(games);
    part.footballScreen?.();
    // 60 entries plus the more button. One of the 60 is a heading, so 59 games are visible.
    expect(qa('#fb-list > *').length).toBe(61);
    const more = q('.ai-fbmore') as Element;
    // 150 entries less the 60 drawn leave 90.
    expect(more.textContent).toBe('Mais 90 jogos');
    expect(part.fbMoreFocus?.(more)).toBe(true);
    expect(qa('#fb-list .ai-gr')).toHaveLength(119);
    expect(q('.ai-fbmore')?.textContent).toBe('Mais 30 jogos');
    // Index 59 is the first row added by this step, so the focus moves on from the last row the
    // user had reached.
    expect(page.focused()).toBe(qa('#fb-list .ai-gr')[59]);
    // The old button is gone: focusing it again does nothing.
    part.fbMoreFocus?.(more);
    expect(qa('#fb-list .ai-gr')).toHaveLength(119);
    part.fbMoreFocus?.(q('.ai-fbmore') as Element);
    expect(q('.ai-fbmore')).toBeNull();
    // The final step draws the last 30 entries, the second heading among them, which gives 148
    // game rows and no more button.
    expect(qa('#fb-list .ai-gr')).toHaveLength(148);
  });

  it('the bell toggles the reminder, redraws and keeps the focus on it', () => {
    const { page, part } = setup([game(), game({ home: 'C' })]);
    part.footballScreen?.();
    const bell = qa('#fb-list .ai-bell')[1];
    // The bell needs the focus before it is pressed, because the redraw is meant to give it back.
    page.ctx.nav()?.focus(bell);
    act(part, bell);
    expect(page.toasts).toEqual(['Lembrete ligado: aviso 1 minuto antes de C × B.']);
    const again = page.focused();
    // The element is a new one, so the focus cannot have just stayed. It was found again by its
    // action and its game index.
    expect(again).not.toBe(bell);
    expect([again?.getAttribute('data-act'), again?.getAttribute('data-i'), again?.classList.contains('on')]).toEqual(['ai-bell', '1', true]);
    expect(again?.getAttribute('aria-label')).toBe('Lembrete ligado');
  });

  it('empty or missing feed shows the no-data text; no game on the tab "Nenhum jogo aqui."', () => {
    const { part } = setup([]);
    part.footballScreen?.();
    expect(q('.fx-empty')?.textContent).toBe('O guia de futebol ainda não tem jogos. Volte mais tarde.');
    // A game 24 hours ahead belongs to tomorrow, so the feed is not empty but the today tab is.
    // That calls for the other text.
    const other = setup([game({ kickoff: NOW + 24 * HOUR })]);
    other.part.footballScreen?.();
    expect(q('.fx-empty')?.textContent).toBe('Nenhum jogo aqui.');
  });

  it('writes feed texts as text, never as markup', () => {
    const evil = '<img src=x onerror=alert(1)>';
    // The same markup is used as team name and as chosen team, with more in the league and the
    // minute, so it reaches the club card, the strip, the pills and the rows.
    const { part } = setup([game({ home: evil, league: '"><b>x</b>', minute: '<i>', status: 'live', kickoff: NOW - HOUR }), game({ league: 'Liga ⚽' })], evil);
    part.footballScreen?.();
    expect(qa('#screen img')).toHaveLength(0);
    // The screen uses b elements itself, so the test looks for one holding just x, which would
    // exist only if the league name had been parsed.
    expect(qa('#screen b').every((b) => b.textContent !== 'x')).toBe(true);
    expect(qa('.fx-pill').map((p) => p.getAttribute('data-l'))).toContain('"><b>x</b>');
    expect(q('#fb-list .ai-gteams b')?.textContent).toBe(evil);
  });
});

describe('the team and league picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // A function, so each test gets its own game objects. The league that ranks first is put last,
  // which keeps feed order from passing as rank order.
  const feed = () => [
    game({ home: 'Flamengo', away: 'Vasco', league: 'Carioca' }),
    game({ home: 'Palmeiras', away: 'Santos', league: 'Paulistão' }),
    game({ home: 'Inter', away: 'Grêmio', league: 'Brasileirão Série A' }),
  ];

  it('opens on the first league, lists leagues by rank and teams by name', () => {
    const { page, part } = setup(feed());
    part.pick?.();
    expect(q('#aipick h1')?.textContent).toBe('Seu time e seus campeonatos');
    expect(qa('#aip-lgs .aip-lr b').map((b) => b.textContent)).toEqual(['Brasileirão Série A', 'Carioca', 'Paulistão']);
    expect(qa('#aip-tms .aip-c').map((c) => c.textContent)).toEqual(['FFlamengo', 'GGrêmio', 'IInter', 'PPalmeiras', 'SSantos', 'VVasco']);
    expect(page.focused()).toBe(q('#aip-lgs .aip-lr'));
    expect(qa('#aip-opts .ai-tg')).toHaveLength(2);
    // Opening the picker also stores the six team names from the feed. The fallback to an empty
    // list turns a missing entry into a failed length check instead of a parse error.
    expect(JSON.parse(page.storage.getItem('oxel.fbteams') || '[]')).toHaveLength(6);
  });

  it('types on the keyboard: a free team from three letters, chosen, then chosen again clears it', () => {
    const { page, part } = setup(feed());
    part.pick?.();
    act(part, q('.aip-q'));
    expect(q('#dialog #kb-q')?.textContent).toBe('Digite um time ou campeonato');
    // The return value tells whether the picker used the key. Two letters match no team and are
    // still too few to offer the typed text as one.
    for (const k of ['b', 'o']) expect(part.pickerKey?.(k)).toBe(true);
    expect(qa('#aip-tms .aip-c')).toHaveLength(0);
    // The symbol key is refused, which leaves it to the keyboard itself.
    expect(part.pickerKey?.('sym')).toBe(false);
    part.pickerKey?.('t');
    expect(q('#dialog #kb-q')?.textContent).toBe('bot');
    expect(q('.aip-qt')?.textContent).toBe('bot');
    expect(q('#aip-count')?.textContent).toBe('0 campeonatos e 1 time');
    const chip = q('#aip-tms .aip-c') as Element;
    // The free team is the typed text with a capital at the start of the word: bot becomes Bot.
    expect(chip.getAttribute('data-t')).toBe('Bot');
    act(part, chip);
    expect(page.ctx.myTeam()).toBe('Bot');
    expect(page.toasts.pop()).toBe('Pronto: Bot agora é o seu time.');
    expect(q('#dialog')).toBeNull();
    // The chip of the chosen team is a switch, so pressing it again clears the team instead of
    // storing it a second time.
    act(part, q('#aip-tms .aip-c.on'));
    expect(page.ctx.myTeam()).toBe('');
    expect(page.toasts.pop()).toBe('Bot não é mais o seu time.');
  });

  it('a region caption lists the leagues of that region; a league toggles and keeps the focus', () => {
    const { page, part } = setup(feed());
    part.pick?.();
    // Part of a region caption and of no league name, so the three leagues can only be found
    // through their region. pickerSet replaces the whole text at once, without single keys.
    part.pickerSet?.('principais do');
    expect(qa('#aip-lgs .aip-lr b').map((b) => b.textContent)).toEqual(['Brasileirão Série A', 'Carioca', 'Paulistão']);
    // Clearing the text brings the full list back, so that index 1 is Carioca for the next step.
    part.pickerSet?.('');
    const carioca = qa('#aip-lgs .aip-lr')[1];
    page.ctx.nav()?.focus(carioca);
    act(part, carioca);
    expect(page.ctx.store.leagues()).toEqual(['Carioca']);
    expect(q('#aip-lgs h2 span')?.textContent).toBe('1 escolhido');
    // The focus is checked by the league's name and not by the element, which may have been
    // redrawn.
    expect(page.focused()?.getAttribute('data-lg')).toBe('Carioca');
    expect(page.focused()?.classList.contains('on')).toBe(true);
    act(part, page.focused());
    expect(page.ctx.store.leagues()).toEqual([]);
  });

  it('130 leagues: 60 drawn, "Mais 70", focusing it draws 60 more and counts 10', () => {
    // Padding to three digits makes name order equal number order, from Liga 000 to Liga 129, so
    // positions in the list can be predicted.
    const games = Array.from({ length: 130 }, (_, i) => game({ league: 'Liga ' + String(i).padStart(3, '0') }));
    const { page, part } = setup(games);
    part.pick?.();
    expect(qa('#aip-lgs .aip-lr')).toHaveLength(60);
    const more = q('.aip-more') as Element;
    expect(more.textContent).toBe('Mais 70 campeonatos');
    expect(part.pickerMoreFocus?.(more)).toBe(true);
    // 60 and 60 more are drawn, leaving 130 − 120 = 10 for the button. Only leagues count here.
    // The focus goes to index 60, the first new row.
    expect(qa('#aip-lgs .aip-lr')).toHaveLength(120);
    expect(q('.aip-more')?.textContent).toBe('Mais 10 campeonatos');
    expect(page.focused()?.getAttribute('data-i')).toBe('60');
  });

  it('loads the feed when it is empty and draws once it arrives', async () => {
    const { page, part } = setup([]);
    // The reply has to be ready before the picker opens, since opening with an empty feed starts
    // the load.
    page.loadReply = () => ({ games: feed(), aliases: [], overrides: {}, at: NOW });
    part.pick?.();
    expect(q('#aip-lgs .aip-none')?.textContent).toContain('ainda não trouxe');
    // With no league to focus yet, the search field takes the focus. It moves to the first league
    // once the feed is there.
    expect(page.focused()).toBe(q('.aip-q'));
    // Advancing by zero moves no clock but lets the pending promises settle, which is enough for
    // the load and the redraw.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loads).toBe(1);
    expect(qa('#aip-lgs .aip-lr')).toHaveLength(3);
    expect(page.focused()).toBe(q('#aip-lgs .aip-lr'));
  });

  it('escapes a typed team and league names in text and attributes', () => {
    const { part } = setup([game({ league: '<b id="x">L</b>' })]);
    part.pick?.();
    part.pickerSet?.('<img src=x>');
    expect(qa('#aipick img')).toHaveLength(0);
    expect(q('#x')).toBeNull();
    // Each word gets a capital first character. A bracket has no upper case, so img stays as typed
    // while src becomes Src.
    expect(q('#aip-tms .aip-c')?.getAttribute('data-t')).toBe('<img Src=x>');
  });

  it('the option buttons toggle and keep the focus', () => {
    const { page, part } = setup(feed());
    part.pick?.();
    // The option starts switched on, so the first press turns it off.
    act(part, q('#aip-opts [data-act="ai-optteam"]'));
    expect(page.toasts.pop()).toBe('Aviso dos jogos do seu time desligado.');
    expect(page.focused()?.getAttribute('data-act')).toBe('ai-optteam');
    expect(page.focused()?.textContent).toContain('desligado');
  });

  it('on a phone: a page with a text field, results as phone chips, the feed loaded when empty', async () => {
    const { page } = setup([]);
    const calls: string[] = [];
    // The kit and the mobile class must be in place before pick is called. A new assistant is
    // created below from the same context, in place of the one from setup.
    page.ctx.kit = () => ({
      page: (cls: string, body: Markup) => html`<div class="m-page ${cls}" id="m-page">${body}</div>`,
      appbar: () => trustedMarkup(''),
      setTab: (tab: string | null) => void calls.push('tab ' + tab),
      poster: () => trustedMarkup(''),
      ic: (name: string) => trustedMarkup('<i class="ic-' + name + '"></i>'),
      stop: () => void calls.push('stop'),
      logo: () => trustedMarkup(''),
    });
    document.documentElement.classList.add('mobile');
    // The block's own clean-up restores only the timers, so the class is removed in finally.
    // Otherwise a failed check would leave later tests on the phone layout.
    try {
      const part = createFootballAssistant(page.ctx);
      page.loadReply = () => ({ games: feed(), aliases: [], overrides: {}, at: NOW });
      part.pick?.();
      expect(calls).toEqual(['stop', 'tab null']);
      expect(q('#m-page #ai-mpick .aip-mq')).not.toBeNull();
      expect(q('#aip-mres')?.textContent).toContain('ainda não trouxe');
      await vi.advanceTimersByTimeAsync(0);
      expect(qa('#aip-mres .m-chip.aip-c')).toHaveLength(6);
      const input = q('#aip-mq') as HTMLInputElement;
      input.value = 'pau';
      input.dispatchEvent(new Event('input'));
      // No time passes between the event and this check, so the phone picker filters at once. The
      // text pau finds Paulistão and, being three letters long, is also offered as the free team
      // Pau.
      expect(qa('#aip-mres .aip-lr b').map((b) => b.textContent)).toEqual(['Paulistão']);
      expect(qa('#aip-mres .aip-c').map((c) => c.textContent)).toEqual(['PPau']);
      // The keyboard hooks belong to the TV picker.
      expect(part.pickerKey?.('a')).toBe(false);
    } finally {
      document.documentElement.classList.remove('mobile');
    }
  });
});
