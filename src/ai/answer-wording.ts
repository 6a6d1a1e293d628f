// The sentences the answer engine writes. The counts and their words stand in
// a highlighted span; every text from the list, the request or the feed is
// escaped by `html`.
import { html, joinMarkup, type Markup } from '../core/markup';

export type Noun = 'series' | 'movie' | 'title';

const NOUNS: Record<Noun, [string, string]> = {
  series: ['série', 'séries'],
  movie: ['filme', 'filmes'],
  title: ['título', 'títulos'],
};

export function noun(kind: Noun, n: number): string {
  return NOUNS[kind][n === 1 ? 0 : 1];
}

export function channelWord(n: number): string {
  return n === 1 ? 'canal' : 'canais';
}

/** Fixed genre phrases; every other row reads " de " + its label in lower case. */
const GENRE_PHRASES: Record<string, string> = {
  'Para meninas': ' para meninas',
  Pesado: ' pesados',
  Nacional: ' nacionais',
  Infantil: ' infantis',
  Leve: ' leves',
  Adolescente: ' para adolescentes',
  Natal: ' de Natal',
  'Ficção científica': ' de ficção científica',
  Religioso: ' religiosos',
  Biografia: ' baseados em fatos reais',
};

export function genrePhrase(label: string): string {
  return Object.prototype.hasOwnProperty.call(GENRE_PHRASES, label)
    ? GENRE_PHRASES[label]
    : ' de ' + label.toLowerCase();
}

export function hl(content: unknown): Markup {
  return html`<span class="hl">${content}</span>`;
}

export function sentence(parts: readonly Markup[]): Markup {
  return joinMarkup(parts);
}

export const TEXTS = {
  chipMovies: 'Filmes',
  chipSeries: 'Séries',
  chipLive: 'Ao vivo',
  chipLong: 'Longos',
  chipRecent: 'Lançamentos',
  chipUnseen: 'que você não viu',
  chipFootball: 'Futebol',
  emptyRequest: 'Escreva o que você quer assistir.',
  noGamesToday: 'Não achei jogos para hoje no guia de futebol.',
  gameLead: 'Próximo jogo: ',
  gameJoin: ' x ',
  gameLive: 'está ao vivo agora',
  gameTomorrow: 'amanhã às ',
  gameToday: 'começa às ',
  unnamedTeam: 'a definir',
  waiting: 'Procurando na base de filmes e séries…',
  waitingNote: 'Isso leva só um instante.',
  nothing: 'Não achei nada assim na sua lista. Tente pedir de outro jeito.',
  relaxMaxLead: 'Não achei com menos de ',
  relaxMaxEnd: '; estes são os mais curtos que bateram com o resto.',
  relaxGenre: 'Não achei nessa categoria; estes combinam com o resto do pedido.',
  relaxOther: 'Afrouxei um dos filtros para mostrar alguma coisa.',
  textNoteEnd: '” junto com o resto; mostrei o que bate com os outros pedidos.',
  byWordsNote: 'Sua lista não informa o gênero de cada título; por isso procurei pelas palavras.',
  outsideNote: 'Pelos gêneros e assuntos da base TMDB, só com o que existe na sua lista.',
};

/** "Não achei jogos do Flamengo hoje nem amanhã." */
export function noTeamGames(team: string): Markup {
  return html`Não achei jogos do ${team} para hoje nem amanhã.`;
}
