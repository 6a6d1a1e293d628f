// The assistant's title, ranked and game cards: the smart home's rows, the
// ask screens' results and the football screen draw the same markup.
import type { CatalogItem } from '../core/catalog-item';
import { html, trustedMarkup, type Markup } from '../core/markup';
import { art as plainArt, styleUrl } from '../screens/art';
import { crest, feedText, isLive, kickoffText, leagueName } from '../screens/football-labels';
import { gameDay } from '../screens/football-match';
import type { AiContext, GameRef } from './context';

export interface TitleCardOptions {
  /** Whose art the card shows (the series of an episode); the item itself when missing. */
  artOf?: CatalogItem | null;
  /** "pst" (poster) when missing; "wide" for landscape art. */
  kind?: string;
  /**
   * An empty caption falls back to the item's title. It is drawn when there is no poster, or over
   * wide art.
   */
  caption?: string;
  /** The duration badge text. */
  dur?: string;
  /** The episode label. */
  ep?: string;
  /** Progress in percent. */
  pct?: number;
  act?: string;
  /**
   * Row 0 is a real row and is written out; only a missing or null row leaves the attribute off.
   */
  row?: number;
  /** The art waits in data-art until the focus comes near. */
  lazy?: boolean;
  /** A line under the art, below the title. */
  below?: string;
}

export type CardsEnv = Pick<AiContext, 'tv' | 'screens' | 'icon' | 'clock' | 'poster'>;

/**
 * The sport text stands where a game has no league name, and the channel text where no channel
 * gave a name.
 */
export const CARD_TEXT = {
  sport: 'Futebol',
  live: '● Ao vivo',
  today: 'Hoje',
  tomorrow: 'Amanhã',
  noChannel: 'Canal ainda não encontrado na sua lista',
};
/**
 * Upper limit of channel names on a game card; further ones are dropped without a sign.
 */
const CHANNELS_SHOWN = 2;
/** Ranks from here on are two digits wide. */
const TWO_DIGIT_RANK = 10;

/**
 * The environment is asked again for each card, so cards drawn later use the Screens and clock of
 * that moment.
 */
export function createCards(env: CardsEnv) {
  const NONE = trustedMarkup('');

  /** The art style: landscape for "wide" (as the catalogue draws it), else the poster at the TV size. */
  function artStyle(item: CatalogItem, kind: string): string {
    const s = env.screens();
    // Without a Screens that can draw art, a wide card falls through to the poster style below.
    if (kind === 'wide' && s && typeof s.art === 'function') return s.art(item);
    const poster = env.poster(item);
    // A small new record carries the adjusted poster address, so the catalogue item itself is not
    // changed.
    return plainArt({ id: item.id, title: item.title, poster }, false);
  }

  // Art comes from artOf, while the id, the title and the default caption come from the item. An
  // episode card can thus show the series' poster and still open the episode.
  function titleCard(item: CatalogItem, options?: TitleCardOptions | null): Markup {
    const o = options || {};
    const kind = o.kind || 'pst';
    const source = o.artOf || item;
    const style = artStyle(source, kind);
    // Decided from the address of the art's owner, not the item's, since that is the picture the
    // card shows.
    const hasPoster = !!styleUrl(source.poster);
    const caption = o.caption || item.title || '';
    const inner: Markup[] = [];
    // With no poster the caption is the only thing naming the card, so both kinds get it here.
    // With a poster, only the wide kind gets a caption, further down.
    if (!hasPoster) inner.push(html`<span class="ai-cap">${caption}</span>`);
    if (o.dur) inner.push(html`<span class="ai-dur">${o.dur}</span>`);
    if (o.ep) inner.push(html`<span class="ai-ep">${o.ep}</span>`);
    if (o.pct) {
      // Rounded, then held within 0 to 100 so the bar cannot leave the card: 140 gives 100 and
      // 33.4 gives 33. A value of 0 never gets here, but 0.4 does and draws an empty bar.
      const pct = Math.max(0, Math.min(100, Math.round(Number(o.pct) || 0)));
      inner.push(html`<span class="ai-pbar"><i style="width:${pct}%"></i></span>`);
    }
    if (kind === 'wide' && hasPoster) inner.push(html`<span class="ai-wt">${caption}</span>`);
    const artBlock = o.lazy
      ? html`<div class="ai-art" data-art="${style}">${inner}</div>`
      : html`<div class="ai-art" style="${style}">${inner}</div>`;
    // Tested against undefined rather than for content, so an empty text still draws the block
    // with the title.
    const below =
      o.below !== undefined
        ? html`<div class="ai-below"><b>${item.title || ''}</b><span>${o.below}</span></div>`
        : NONE;
    const row = o.row !== undefined && o.row !== null ? html` data-row="${o.row}"` : NONE;
    return html`<div class="ai-c ai-${kind}" data-f data-onfocus="1" data-act="${o.act || 'detail'}" data-id="${item.id}"${row}>${artBlock}${below}</div>`;
  }

  function rankedCard(item: CatalogItem, rank: number, row?: number): Markup {
    const caption = styleUrl(item.poster) ? NONE : html`<span class="ai-cap">${item.title || ''}</span>`;
    const rowAttr = row !== undefined && row !== null ? html` data-row="${row}"` : NONE;
    // The class "two" marks a two-digit number: rank 9 goes without it, rank 10 has it.
    return html`<div class="ai-topc" data-f data-onfocus="1" data-act="detail" data-id="${item.id}"${rowAttr} data-rank="${rank}"><span class="ai-num${
      rank >= TWO_DIGIT_RANK ? ' two' : ''
    }">${rank}</span><div class="ai-art" style="${artStyle(item, 'pst')}">${caption}</div></div>`;
  }

  // The score needs both the flag and a text. A score text of "0" is not empty, so it is drawn.
  function teamLine(name: unknown, crestUrl: unknown, score: unknown, showScore: boolean): Markup {
    const text = feedText(name);
    const scoreText = feedText(score);
    return html`<div class="ag-tm">${crest(crestUrl, text)}<span class="ag-n">${text}</span>${
      showScore && scoreText ? html`<b class="ag-sc">${scoreText}</b>` : NONE
    }</div>`;
  }

  // A failed channel lookup ends in the same text as a game without channels, so one bad game
  // cannot stop the whole row from drawing.
  function channelLine(ref: GameRef): string {
    const s = env.screens();
    let channels: CatalogItem[];
    try {
      channels = s && typeof s.gameChannels === 'function' ? s.gameChannels(ref.g) || [] : [];
    } catch {
      channels = [];
    }
    const names: string[] = [];
    // The limit counts names found, not channels looked at: an unnamed channel followed by A, B
    // and C gives "A · B".
    for (let i = 0; i < channels.length && names.length < CHANNELS_SHOWN; i++) {
      const name = channels[i] && feedText(channels[i].name || channels[i].title);
      if (name) names.push(name);
    }
    return names.length ? names.join(' · ') : CARD_TEXT.noChannel;
  }

  // The card carries the game's index in the feed as data-i, so the ref must keep the index it was
  // given there and not its place in a row.
  function gameCard(ref: GameRef, row?: number): Markup {
    const g = ref.g;
    const live = isLive(g);
    const day = gameDay(g, env.clock.now());
    // A live game shows the live mark in place of day and time. Otherwise day 1 reads as tomorrow
    // and any other day as today, which suits refs from teamGames, as that keeps only days 0 and
    // 1.
    const pill = live
      ? html`<span class="ai-pill on-air">${CARD_TEXT.live}</span>`
      : html`<span class="ai-pill">${env.icon('clock')}${day === 1 ? CARD_TEXT.tomorrow : CARD_TEXT.today} ${kickoffText(g)}</span>`;
    const rowAttr = row !== undefined && row !== null ? html` data-row="${row}"` : NONE;
    const league = leagueName(g) || CARD_TEXT.sport;
    // The live flag also decides the scores: both team lines leave them out until the game is
    // live.
    return html`<div class="ai-game${live ? ' is-live' : ''}" data-f data-onfocus="1" data-act="fb-game" data-i="${ref.i}"${rowAttr}><div class="ag-top"><span class="ag-lg">${league}</span>${pill}</div>${teamLine(
      g.home,
      g.homeCrest,
      g.homeScore,
      live,
    )}${teamLine(g.away, g.awayCrest, g.awayScore, live)}<div class="ag-ch">${channelLine(ref)}</div></div>`;
  }

  return { titleCard, rankedCard, gameCard };
}

export type AiCards = ReturnType<typeof createCards>;
