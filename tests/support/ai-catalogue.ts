// A catalogue for the assistant's tests, and the brain assembled over it with
// fakes of the catalogue helpers, the store, the back end and the feed.
import type { CatalogItem } from '../../src/core/catalog-item';
import { createAssistantBrain, type AssistantBrainEnv } from '../../src/ai/assistant-brain';
import { createAskState, type AskState } from '../../src/ai/ask-state';
import { createAidict, type AidictApi } from '../../src/ai/topic-dictionary';
import type { FootballGame } from '../../src/screens/football-match';
import { channelSearch, sFilter } from '../../src/screens/search-match';

/** 30 December 2026, 12:00 in São Paulo. */
export const NOW = new Date('2026-12-30T12:00:00-03:00').getTime();

/**
 * Seed for twenty generated movies: the words take turns in the titles, while the genre and plot
 * are shared by the whole shelf.
 */
interface Shelf {
  genre: string;
  words: string[];
  plot: string;
}

/** Genre texts as providers write them, with a plot that fits. */
const SHELVES: Shelf[] = [
  {
    genre: 'Terror',
    words: ['Sombra', 'Grito', 'Porão', 'Maldição'],
    plot: 'Uma família enfrenta um demônio que assombra a casa.',
  },
  {
    genre: 'Comédia',
    words: ['Confusão', 'Risada', 'Trapalhada', 'Festa'],
    plot: 'Amigos atrapalhados vivem uma confusão hilária.',
  },
  {
    genre: 'Ação',
    words: ['Impacto', 'Fúria', 'Alvo', 'Resgate'],
    plot: 'Um agente enfrenta mercenários numa perseguição.',
  },
  {
    genre: 'Drama',
    words: ['Silêncio', 'Ausência', 'Retrato', 'Caminho'],
    plot: 'Depois da perda, uma mãe tenta seguir.',
  },
  {
    genre: 'Romance',
    words: ['Beijo', 'Paixão', 'Encontro', 'Verão'],
    plot: 'Dois estranhos se apaixonam em Lisboa.',
  },
  {
    genre: 'Animação',
    words: ['Pipoca', 'Dragãozinho', 'Balão', 'Arco-íris'],
    plot: 'Um desenho animado sobre amizade.',
  },
  {
    genre: 'Ficção Científica',
    words: ['Órbita', 'Colônia', 'Nave', 'Galáxia'],
    plot: 'Uma nave chega a um planeta distante.',
  },
  {
    genre: 'Suspense',
    words: ['Segredo', 'Testemunha', 'Vigia', 'Álibi'],
    plot: 'Uma investigação revela um segredo.',
  },
  {
    genre: 'Documentário',
    words: ['Registro', 'Bastidores', 'Arquivo', 'Memória'],
    plot: 'Um registro dos bastidores de uma banda.',
  },
  {
    genre: 'Policial',
    words: ['Distrito', 'Delegado', 'Flagrante', 'Operação'],
    plot: 'Um detetive investiga um crime no porto.',
  },
  {
    genre: 'Religioso',
    words: ['Milagre', 'Fé', 'Caminho da Luz', 'Oração'],
    plot: 'A história de Jesus contada por um pastor.',
  },
  {
    genre: 'Nacional',
    words: ['Sertão', 'Favela', 'Baía', 'Cerrado'],
    plot: 'No sertão, uma família brasileira resiste.',
  },
  {
    genre: 'Faroeste',
    words: ['Poeira', 'Xerife', 'Forasteiro', 'Diligência'],
    plot: 'Um xerife enfrenta um pistoleiro.',
  },
  {
    genre: 'Esporte',
    words: ['Campeão', 'Ringue', 'Virada', 'Final'],
    plot: 'Um treinador leva o time ao campeonato.',
  },
];

/**
 * Indexes from 0 to n - 1, so `seq(3)` gives 0, 1, 2 and `seq(0)` gives an empty list.
 */
function seq(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * The switch reaches the titles generated from shelves, movies and series alike. The hand-written
 * movies m900 to m905 keep their genre either way.
 */
export interface CatalogueOptions {
  /** Leave the genre texts out (a provider that sends none). */
  noGenres?: boolean;
}

/** About 300 movies, 60 series and 40 channels; deterministic. */
export function aiCatalogue(opts: CatalogueOptions = {}): {
  movies: CatalogItem[];
  series: CatalogItem[];
  channels: CatalogItem[];
} {
  const movies: CatalogItem[] = [];
  // Runs on across the shelves and the genreless titles: 14 shelves of 20 take m1 to m280, and the
  // next loop takes m281 to m300. Adding shelves shifts the later ids, and with them the years,
  // posters and durations computed from the id.
  let id = 1;
  for (const shelf of SHELVES)
    for (const i of seq(20)) {
      // The words repeat every four titles, and the number keeps them apart: the first shelf
      // yields "Sombra 1", "Grito 2" and, at i = 4, "Sombra 5".
      const word = shelf.words[i % shelf.words.length];
      // The values are spread by arithmetic, so each run gives the same ones. For id 1 the year is
      // 1975 + 7 = 1982 and the duration (80 + 11) * 60 = 5460 seconds. Years stay within 1975 to
      // 2026. Ids divisible by 3 get an empty poster, and every fifth title of a shelf has
      // duration 0, which covers incomplete entries.
      movies.push({
        id: 'm' + id,
        type: 'movie',
        title: word + ' ' + (i + 1),
        year: 1975 + ((id * 7) % 52),
        genre: opts.noGenres ? '' : shelf.genre,
        plot: shelf.plot,
        poster: id % 3 ? 'https://img.example/p' + id + '.jpg' : '',
        duration: i % 5 === 4 ? 0 : (80 + ((id * 11) % 80)) * 60,
      });
      id++;
    }
  // Titles without a genre, some without plot, year or duration.
  for (const i of seq(20))
    movies.push({
      id: 'm' + id++,
      type: 'movie',
      title: 'Sem Gênero ' + (i + 1),
      year: i % 2 ? 2001 : undefined,
      plot: i % 3 ? 'Uma viagem de carro pelo litoral.' : undefined,
    });
  // Named titles the tests talk about.
  const named: CatalogItem[] = [
    {
      id: 'm900',
      type: 'movie',
      title: 'Pânico no Lago',
      year: 1994,
      genre: 'Terror',
      duration: 88 * 60,
      poster: 'p',
      plot: 'Acampamento assombrado.',
    },
    {
      id: 'm901',
      type: 'movie',
      title: 'Noite de Medo',
      year: 1997,
      genre: 'Terror',
      duration: 95 * 60,
      poster: 'p',
      plot: 'Um assassino mascarado.',
    },
    {
      id: 'm902',
      type: 'movie',
      title: 'Igreja Maldita',
      year: 2015,
      genre: 'Terror',
      poster: 'p',
      duration: 100 * 60,
      plot: 'Um pastor e Jesus contra o demônio.',
    },
    {
      id: 'm903',
      type: 'movie',
      title: 'Cidade Nacional',
      year: 2003,
      genre: 'Nacional',
      poster: 'p',
      duration: 130 * 60,
      plot: 'Na favela do Rio.',
    },
    {
      id: 'm904',
      type: 'movie',
      title: 'Matrix <b>Revisitado</b>',
      year: 2021,
      genre: 'Ficção Científica',
      poster: 'p',
      duration: 140 * 60,
      plot: 'Um hacker & seus amigos.',
    },
    {
      id: 'm905',
      type: 'movie',
      title: 'O Diário de Ana',
      year: 2026,
      genre: 'Drama',
      poster: 'p',
      duration: 105 * 60,
      plot: 'Uma menina escreve um diário durante a guerra.',
    },
  ];
  // Appended last, with ids from m900 up, so they can't collide with the generated range ending at
  // m300. The movie list then holds 306 entries.
  movies.push(...named);

  const series: CatalogItem[] = [];
  // Each tuple is genre, title word and plot, in the order the loop below unpacks them.
  const seriesShelves: Array<[string, string, string]> = [
    ['Dorama', 'Coração de Seul', 'Uma chef se apaixona em Seul.'],
    ['Drama Coreano', 'Lua de Busan', 'Um médico volta para Busan.'],
    ['Novela', 'Herança', 'Uma herança divide a família.'],
    ['Crime', 'Cartel', 'Um cartel domina a fronteira.'],
    ['Comédia', 'Escritório', 'Colegas atrapalhados num escritório.'],
    ['Animação', 'Turma do Quintal', 'Desenho sobre amigos.'],
  ];
  let sid = 1;
  for (const [genre, word, plot] of seriesShelves)
    for (const i of seq(10)) {
      // Six shelves of ten give s1 to s60. The year steps by 3 and wraps at 27: s1 is 2003, s8 is
      // 2024 and s9 is back at 2000. Even ids have an empty poster, and no series carries a
      // duration.
      series.push({
        id: 's' + sid,
        type: 'series',
        title: word + ' ' + (i + 1),
        year: 2000 + ((sid * 3) % 27),
        genre: opts.noGenres ? '' : genre,
        plot,
        poster: sid % 2 ? 'https://img.example/s' + sid + '.jpg' : '',
      });
      sid++;
    }

  // Ids c1 to c40 go with numbers 101 to 140. The four name prefixes rotate, ten channels each, so
  // "Arena Esporte" appears with 1, 5, 9 and so on up to 37.
  const channels: CatalogItem[] = seq(40).map((i) => ({
    id: 'c' + (i + 1),
    type: 'live',
    number: 101 + i,
    name:
      (i % 4 === 0
        ? 'Arena Esporte '
        : i % 4 === 1
          ? 'Cine Terror '
          : i % 4 === 2
            ? 'Notícias '
            : 'Novela Mix ') +
      (i + 1),
  }));
  return { movies, series, channels };
}

/**
 * Teams and kickoff are typed `unknown`, so a test can pass values of any shape. `extra` is spread
 * last and therefore wins over the league, the status and even the positional arguments.
 */
export function game(
  home: unknown,
  away: unknown,
  kickoff: unknown,
  status = 'scheduled',
  extra: Partial<FootballGame> = {},
): FootballGame {
  return { home, away, kickoff, status, league: 'Brasileirão Série A', ...extra };
}

export interface BrainOptions {
  lists?: ReturnType<typeof aiCatalogue>;
  /**
   * Left undefined, a real dictionary is created; an explicit null is handed on, giving a brain
   * without one.
   */
  aidict?: AidictApi | null;
  tv?: boolean;
  /**
   * Null and undefined both mean there is no feed at all, whereas an empty array is a feed that
   * has no games.
   */
  games?: FootballGame[] | null;
  team?: string;
  /** Store maps by name ("progress", "seen"). */
  stored?: Record<string, unknown>;
  api?: AssistantBrainEnv['api'];
  /**
   * Keys must be in lower case, because `castFind` lowers the text before looking it up.
   */
  people?: Record<string, { id: number; n: string; img: string }>;
  askState?: AskState;
  durations?: Record<string, number>;
}

/**
 * Builds a brain whose surroundings are all in memory and whose clock stands still at `NOW`. The
 * lists, ask state and id map are returned with it, so a test can inspect or change the same
 * objects the brain is using.
 */
export function makeBrain(opts: BrainOptions = {}) {
  const lists = opts.lists || aiCatalogue();
  const byId = new Map<string, CatalogItem>();
  // Entries that aren't objects are skipped, so a list may contain broken rows. On a duplicate id
  // the later one wins, channels coming last. The map is filled once: an item pushed to a list
  // afterwards shows in `data` but `find` won't return it.
  for (const l of [lists.movies, lists.series, lists.channels])
    for (const t of l) if (t && typeof t === 'object') byId.set(t.id, t);
  const askState = opts.askState || createAskState();
  const storage = {
    // Answers for one key, whose p1 suffix matches the `profileId` given by the store below.
    // Change both together, or the team is no longer found.
    getItem: (k: string) => (opts.team && k === 'oxel.aiTeam.p1' ? opts.team : null),
  };
  // Looks up the global `setTimeout` at call time, so fake timers installed after the brain was
  // built still take effect.
  const timers = { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number };
  const brain = createAssistantBrain({
    aidict: opts.aidict === undefined ? createAidict() : opts.aidict,
    tv: !!opts.tv,
    clock: { now: () => NOW },
    timers,
    screens: () =>
      ({
        data: lists,
        find: (id: unknown) => byId.get(String(id)) || null,
        m: {
          sFilter,
          castFind: (text: unknown) => {
            const key = String(text).toLowerCase();
            return opts.people && opts.people[key] ? opts.people[key] : undefined;
          },
          // Uses the real channel matcher over the fixture's channels, so search results follow
          // the production rules.
          liveSearch: (text: unknown) => channelSearch(lists.channels, text),
          recentChannels: () => lists.channels.slice(0, 3),
        },
      }) as never,
    api: opts.api || (() => null),
    store: () => ({
      // Tests for the name rather than the value, so a stored null, 0 or empty string is returned
      // instead of the fallback.
      get: <T>(name: string, fallback: T): T =>
        opts.stored && name in opts.stored ? (opts.stored[name] as T) : fallback,
      profileId: () => 'p1',
    }),
    feed: () => (opts.games === null || opts.games === undefined ? null : { games: opts.games }),
    storage,
    durations: () => opts.durations || {},
    askState,
  });
  return { brain, lists, askState, byId };
}
