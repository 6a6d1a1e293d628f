// Small word tables of the assistant: the words a request is read without,
// the example requests, and the calendar names its screens write.
import { MONTHS } from '../core/weekdays';

/** Words that never become free-text words of a request. */
export const STOP_WORDS_TEXT =
  'a o as os um uma uns umas de do da dos das dum duma num numa para pra pro pras pros com sem sobre ate entre ' +
  'que qual quais quem eu voce vc voces gente mim meu minha meus minhas seu sua seus suas nosso nossa ' +
  'algo algum alguma alguns algumas coisa coisas ver assistir assisto olhar sugere sugira sugestao sugestoes ' +
  'indica indique indicacao recomenda recomende nao sim ' +
  'me mostra mostre mostrar tem tipo bem muito hoje agora e ou em no na nos nas por favor quero pode procura procurar achar acha bom boa bons boas ' +
  'gostaria queria queremos legal legais otimo otima bacana isso esse essa esses essas este esta aqui ai la so mais menos ' +
  'ano anos decada hora horas minuto minutos min tudo todo toda todos todas outro outra tambem ja ainda pouco poucos ' +
  'sobre onde quando como porque pois entao aquele aquela dar deu faz fazer ter vamos vai ir passa passando';

/** The example requests the ask screens offer, as the viewer would type them. */
export const ASK_EXAMPLES: readonly string[] = [
  'filme de terror curto dos anos 90',
  'série coreana que eu não vi',
  'jogo do meu time',
  'comédia pra ver em família',
  'filme nacional',
  'desenho para as crianças',
];

export const MONTH_NAMES: readonly string[] = MONTHS;

/** Short weekday names, Sunday first: the one table the football and series screens write days with. */
export const WEEKDAY_NAMES: readonly string[] = [
  'domingo',
  'segunda',
  'terça',
  'quarta',
  'quinta',
  'sexta',
  'sábado',
];

function wordSet(text: string): Set<string> {
  const out = new Set<string>();
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) if (words[i]) out.add(words[i]);
  return out;
}

export const STOP_WORDS: ReadonlySet<string> = wordSet(STOP_WORDS_TEXT);
