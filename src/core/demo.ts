// The canned catalogue of demo mode (no back end configured): eight
// channels, a few invented movies and series with their episodes inline, and
// the people of their casts. Everything plays media shipped with the page
// (www/media/demo, made by scripts/demo-media.mjs), so the demo works offline.
import type { CatalogItem, CastEntry } from './api-types';
import { demoFootball } from './demo-football';

/** The channels' common stream: hours of one seamless loop, so live TV never runs dry. */
export const DEMO_STREAM_PATH = 'media/demo/live.m3u8';
export const DEMO_FILM_PATH = 'media/demo/film.m3u8';
export const DEMO_EPISODE_PATH = 'media/demo/episode.m3u8';
/** Lengths of the film and episode media, s: long enough to resume, seek and reach the next-episode card. */
export const DEMO_FILM_S = 360;
export const DEMO_EPISODE_S = 240;
/**
 * personSuggest checks this in its loop condition, so the scan stops as soon as five people match
 * and later matches are left out.
 */
export const DEMO_SUGGEST_LIMIT = 5;

/**
 * A suggestion: id is the person's position in PEOPLE plus one, which is the form person() accepts
 * back. k holds a movie title chosen by position, not taken from the person's own cast entries.
 */
export interface DemoPerson {
  id: number;
  n: string;
  k: string;
}

/**
 * One title a person appears in, as person() builds it. The character stays an empty string
 * because the catalogue stores no roles.
 */
export interface DemoCredit {
  type: 'movie' | 'series';
  title: string;
  year: number;
  poster: string;
  character: string;
}

/**
 * Details beyond the catalogue item. extra() derives the vote, vote count and release month from
 * the title's position in its list, so the same title gives the same answer on each call.
 */
export interface DemoExtra {
  tagline: string;
  vote: number;
  votes: number;
  released: string;
  country: string;
  genre: string;
  cast: CastEntry[];
  crew: Array<{ j: string; n: string }>;
}

export interface DemoApi {
  movies: CatalogItem[];
  series: CatalogItem[];
  channels: CatalogItem[];
  genres: string[];
  /** the channels' stream address */
  stream: string;
  /**
   * Gives null when no title of that kind matches exactly; case and accents count.
   */
  extra(kind: string, title: string): DemoExtra | null;
  person(entry: { id?: unknown; n?: unknown }): { credits: DemoCredit[] };
  personSuggest(query: string): { people: DemoPerson[] };
  /** The football feed at this time (ms). */
  football(now: number): Record<string, unknown>;
}

// name, now, next, genre
const CHANNELS: Array<[string, string, string, string]> = [
  ['Canal Notícias', 'Jornal da Tarde', 'Previsão do Tempo', 'Notícias'],
  ['Esporte Mais', 'Resenha Esportiva', 'Gols da Rodada', 'Esportes'],
  ['Filmes 24h', 'Sessão da Tarde', 'Cine Aventura', 'Filmes'],
  ['Kids', 'Desenhos', 'Hora do Lanche', 'Infantil'],
  ['Música', 'Clipes', 'Ao Vivo', 'Música'],
  ['Documentários', 'Planeta Azul', 'Vida Selvagem', 'Documentários'],
  ['Culinária', 'Cozinha Rápida', 'Doces da Vovó', 'Culinária'],
  ['Viagem', 'Rotas do Brasil', 'Mochilão', 'Viagem'],
];

/**
 * The order matters: a movie's or series' gi is its genre's index here, and a genre missing from
 * this list would get -1. Channels use their own row number as gi instead.
 */
export const DEMO_GENRES = ['Aventura', 'Comédia', 'Drama', 'Ficção científica', 'Suspense', 'Animação'];

// title, year, genre, age rating, director, cast (people indexes), plot
const MOVIES: Array<[string, number, string, string, string, number[], string]> = [
  [
    'A Ilha dos Faróis',
    2021,
    'Aventura',
    '12',
    'Marina Coutinho',
    [0, 1],
    'Dois irmãos herdam um farol abandonado e descobrem um mapa que leva a uma ilha fora de todas as cartas náuticas.',
  ],
  [
    'Café com Saudade',
    2019,
    'Comédia',
    'L',
    'Otávio Brandão',
    [2, 3],
    'Um barista desastrado tenta salvar a cafeteria da avó num bairro que não para de mudar.',
  ],
  [
    'O Último Trem para Ouro Fino',
    2018,
    'Drama',
    '14',
    'Helena Prado',
    [4, 5],
    'Na última viagem de uma linha de trem, passageiros desconhecidos percebem que suas histórias se cruzam.',
  ],
  [
    'Órbita Baixa',
    2022,
    'Ficção científica',
    '12',
    'Caio Vilela',
    [6, 0],
    'Uma engenheira presa numa estação espacial precisa consertar o rádio antes que a órbita decaia.',
  ],
  [
    'Sombras no Sobrado',
    2020,
    'Suspense',
    '16',
    'Marina Coutinho',
    [7, 4],
    'Uma restauradora encontra mensagens escondidas nas paredes de um sobrado colonial.',
  ],
  [
    'Pipa no Céu',
    2023,
    'Animação',
    'L',
    'Otávio Brandão',
    [3, 2],
    'Uma pipa feita de jornal ganha vida e leva um menino a conhecer os telhados da cidade.',
  ],
];

// title, year, genre, age rating, people, plot, seasons × episodes
const SERIES: Array<[string, number, string, string, number[], string, number, number]> = [
  [
    'Vila Esperança',
    2020,
    'Drama',
    '12',
    [5, 1],
    'O dia a dia de uma pequena vila do interior onde todo mundo sabe da vida de todo mundo.',
    2,
    3,
  ],
  [
    'Detetives do Recreio',
    2022,
    'Comédia',
    'L',
    [2, 7],
    'Três amigos resolvem os mistérios da escola antes do sinal tocar.',
    1,
    4,
  ],
  [
    'Expedição Atlântica',
    2021,
    'Aventura',
    '10',
    [0, 6],
    'Uma equipe de biólogos percorre a costa brasileira atrás de espécies raras.',
    1,
    3,
  ],
];

/**
 * Positions are references: the casts in MOVIES and SERIES are indexes into this list, and public
 * person ids are index plus one. Add new names at the end, since inserting or reordering would
 * silently change who plays in what.
 */
const PEOPLE = [
  'Ana Beatriz Lopes',
  'Rafael Moreira',
  'Júlia Castanho',
  'Tiago Nogueira',
  'Lúcia Andrade',
  'Benedito Ramos',
  'Íris Valença',
  'Gustavo Peçanha',
];

/** A flat poster of our own: a gradient with the title's initials, as an SVG data address. */
export function demoPoster(title: string, hue: number): string {
  // Words of one or two letters are skipped, then the first two that remain give the letters: 'O
  // Último Trem para Ouro Fino' becomes 'ÚT', while 'A Ilha dos Faróis' becomes 'ID' because 'dos'
  // has three letters. A title of short words alone gets no letters.
  const initials = title
    .split(' ')
    .filter((w) => w.length > 2)
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
  // The lower colour is the given hue turned by 40 degrees and wrapped at 360, so 340 pairs with
  // 20.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="hsl(' +
    hue +
    ',55%,42%)"/><stop offset="1" stop-color="hsl(' +
    ((hue + 40) % 360) +
    ',60%,16%)"/>' +
    '</linearGradient></defs><rect width="300" height="450" fill="url(#g)"/>' +
    '<text x="150" y="250" font-family="sans-serif" font-size="120" font-weight="700" fill="rgba(255,255,255,.85)" text-anchor="middle">' +
    initials +
    '</text></svg>';
  // The encoding is required: a raw # in url(#g) would start a fragment and cut the image short,
  // and accented initials need escaping too.
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/** Lower case, accents stripped: how names are compared when suggesting people. */
export function foldText(text: string): string {
  let out = String(text).toLowerCase();
  // NFD splits an accented letter into its base letter and a combining mark, which the next line
  // removes: 'Júlia' ends as 'julia'. Without normalize the composed accents stay, and wordsOf
  // then splits the word at them.
  if (typeof out.normalize === 'function') out = out.normalize('NFD');
  return out.replace(/[\u0300-\u036f]/g, '');
}

/**
 * Anything outside a-z and 0-9 after folding separates words, so 'Íris Valença' gives 'iris' and
 * 'valenca'. The filter drops the empty pieces that leading or trailing separators produce.
 */
function wordsOf(text: string): string[] {
  return foldText(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** A demo media path made absolute against the page; a page address that does not parse keeps it relative. */
function mediaAddress(path: string, pageUrl: string | undefined): string {
  try {
    if (pageUrl) return new URL(path, pageUrl).href;
  } catch {
    // relative, then
  }
  return path;
}

/** Builds the demo catalogue; the stream addresses are made absolute against the page. */
export function createDemo(env: { pageUrl?: string } = {}): DemoApi {
  const stream = mediaAddress(DEMO_STREAM_PATH, env.pageUrl);
  const film = mediaAddress(DEMO_FILM_PATH, env.pageUrl);
  const episode = mediaAddress(DEMO_EPISODE_PATH, env.pageUrl);
  const castOf = (people: number[]): CastEntry[] => people.map((p) => ({ n: PEOPLE[p], c: '', img: '' }));

  // Ids run c1, c2 and so on, with numbers from 101. The progress is spread by row: row 0 gets 0.2
  // and row 7 gets 0.83; the modulo would only wrap from row 8 on, where 0.72 becomes 0.02.
  const channels: CatalogItem[] = CHANNELS.map(([name, now, next, genre], i) => ({
    id: 'c' + (i + 1),
    type: 'live',
    number: 101 + i,
    name,
    genre,
    gi: i,
    poster: '',
    stream,
    now,
    next,
    progress: 0.2 + ((i * 0.09) % 0.7),
  }));

  // Rows keep the order of MOVIES, which the titles list below relies on. The added time drops by
  // one day (86,400 s) per row, so the first movie is the newest. Poster hues step by 57 degrees
  // to tell neighbours apart.
  const movies: CatalogItem[] = MOVIES.map(
    ([title, year, genre, rating, director, people, plot], i) => ({
      id: 'm' + (i + 1),
      type: 'movie',
      title,
      year,
      genre,
      gi: DEMO_GENRES.indexOf(genre),
      poster: demoPoster(title, (i * 57) % 360),
      stream: film,
      plot,
      added: 1_700_000_000 - i * 86_400,
      tmdb: 0,
      rating,
      duration: DEMO_FILM_S,
      backdrop: '',
      cast: people.map((p) => PEOPLE[p]).join(', '),
      director,
    }),
  );

  const series: CatalogItem[] = SERIES.map(
    ([title, year, genre, rating, people, plot, seasons, perSeason], i) => {
      const id = 's' + (i + 1);
      const episodes: CatalogItem[] = [];
      // Episodes come out by season, then by number. The zeros in the id are fixed text, not
      // padding: series 1, season 2, episode 3 is 'e10203', and an episode 10 would end in '010'.
      for (let s = 1; s <= seasons; s++) {
        for (let e = 1; e <= perSeason; e++) {
          episodes.push({
            id: 'e' + (i + 1) + '0' + s + '0' + e,
            title: 'Episódio ' + e,
            season: s,
            number: e,
            stream: episode,
            seriesId: id,
            duration: DEMO_EPISODE_S,
          });
        }
      }
      // title stays bare because extra() compares against it, while name carries the year, as in
      // 'Vila Esperança (2020)'. The added base is lower than the movies', so the series here sort
      // as older than the movies.
      return {
        id,
        type: 'series',
        title,
        name: title + ' (' + year + ')',
        year,
        genre,
        gi: DEMO_GENRES.indexOf(genre),
        poster: demoPoster(title, (i * 83 + 200) % 360),
        plot,
        episodes,
        seasons,
        added: 1_690_000_000 - i * 86_400,
        tmdb: 0,
        rating,
        cast: people.map((p) => PEOPLE[p]).join(', '),
      };
    },
  );

  /** Every demo title with its people, in catalogue order (movies first). */
  const titles: Array<{
    kind: 'movie' | 'series';
    item: CatalogItem;
    people: number[];
    director: string;
    /**
     * Position within the movie or series list, not within this combined one; extra() computes its
     * figures from it.
     */
    i: number;
  }> = [];
  // The tuples are read by position: 5 and 4 are a movie's people and director, and 4 is a series'
  // people. Changing the columns above means changing these indexes. Series have no director, so
  // extra() gives them an empty crew.
  MOVIES.forEach((m, i) => titles.push({ kind: 'movie', item: movies[i], people: m[5], director: m[4], i }));
  SERIES.forEach((s, i) => titles.push({ kind: 'series', item: series[i], people: s[4], director: '', i }));

  function extra(kind: string, title: string): DemoExtra | null {
    // Both 'series' and 's' select series; any other kind is treated as a movie.
    const wanted = kind === 'series' || kind === 's' ? 'series' : 'movie';
    for (const t of titles) {
      if (t.kind !== wanted || t.item.title !== title) continue;
      // Worked for the sixth movie (i = 5): vote 7 + 15 / 10 = 8.5, votes 120 + 185 = 305,
      // released 2023-06-15. The modulo 9 keeps the month between 1 and 9, so the fixed leading
      // zero always fits.
      return {
        tagline:
          wanted === 'series' ? 'Uma série original da demonstração.' : 'Um filme original da demonstração.',
        vote: 7 + ((t.i * 3) % 20) / 10,
        votes: 120 + t.i * 37,
        released: t.item.year + '-0' + (1 + (t.i % 9)) + '-15',
        country: 'Brasil',
        genre: t.item.genre as string,
        cast: castOf(t.people),
        crew: t.director ? [{ j: 'Direção', n: t.director }] : [],
      };
    }
    return null;
  }

  function person(entry: { id?: unknown; n?: unknown }): { credits: DemoCredit[] } {
    let index = -1;
    // A missing id becomes NaN and a null one 0. Neither passes the range check, so the lookup
    // falls back to the exact name.
    const id = Number(entry && entry.id);
    if (id >= 1 && id <= PEOPLE.length) index = id - 1;
    else if (entry && typeof entry.n === 'string') index = PEOPLE.indexOf(entry.n);
    const credits: DemoCredit[] = [];
    if (index < 0) return { credits };
    // Credits follow catalogue order. Id 1 is index 0, which gives 'A Ilha dos Faróis', 'Órbita
    // Baixa' and then the series 'Expedição Atlântica'.
    for (const t of titles) {
      if (t.people.indexOf(index) < 0) continue;
      credits.push({
        type: t.kind,
        title: t.item.title as string,
        year: t.item.year as number,
        poster: t.item.poster as string,
        character: '',
      });
    }
    return { credits };
  }

  function personSuggest(query: string): { people: DemoPerson[] } {
    const words = wordsOf(typeof query === 'string' ? query : '');
    const people: DemoPerson[] = [];
    // Needed because every() is true for an empty list: a blank query would otherwise match
    // everybody.
    if (!words.length) return { people };
    for (let i = 0; i < PEOPLE.length && people.length < DEMO_SUGGEST_LIMIT; i++) {
      const nameWords = wordsOf(PEOPLE[i]);
      // Each query word must begin some word of the name, in any order: 'lo ana' finds 'Ana
      // Beatriz Lopes', but 'triz' does not.
      const all = words.every((w) => nameWords.some((nw) => nw.indexOf(w) === 0));
      // There are more people than movies, so the index wraps: person 7 (i = 6) gets the title of
      // the first movie.
      if (all) people.push({ id: i + 1, n: PEOPLE[i], k: movies[i % movies.length].title as string });
    }
    return { people };
  }

  // The genre list is copied, so a caller changing it leaves DEMO_GENRES alone. The item arrays
  // are handed out as they are, and extra() and person() read the same item objects, so edits to
  // an item show in their answers.
  return {
    movies,
    series,
    channels,
    genres: DEMO_GENRES.slice(),
    stream,
    extra,
    person,
    personSuggest,
    football: demoFootball,
  };
}
