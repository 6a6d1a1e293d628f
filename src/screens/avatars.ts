// The 72 avatars. Server profiles keep the row number and local profiles the
// slug, so the number-to-slug mapping below must never change.

export interface AvatarRow {
  /** Equal to the row's position; what the back end keeps. */
  n: number;
  /** The picture's file word; what local profiles keep. */
  slug: string;
  label: string;
  group: 'pessoas' | 'bichinhos' | 'tecnologia' | 'outros';
}

const ROWS: ReadonlyArray<[string, string]> = [
  // pessoas, rows 0–26
  ['homem-bigode', 'Bigode'],
  ['mae', 'Mãe'],
  ['menino', 'Menino'],
  ['menina', 'Menina'],
  ['vovo', 'Vovô'],
  ['vovozinha', 'Vovó'],
  ['gamer', 'Gamer'],
  ['heroina', 'Heroína'],
  ['bebe', 'Bebê'],
  ['pai', 'Pai'],
  ['mulher-hijab', 'Hijab'],
  ['menino-negro', 'Menino'],
  ['menina-puffs', 'Menina'],
  ['rapaz-oculos', 'Rapaz de óculos'],
  ['moca-franja', 'Franjinha'],
  ['mulher-indigena', 'Indígena'],
  ['mulher-trancas', 'Tranças'],
  ['pai-negro', 'Papai'],
  ['vovo-negro', 'Vovô'],
  ['menino-indigena', 'Curumim'],
  ['ruivo', 'Ruivo'],
  ['loira', 'Loira'],
  ['gamer-2', 'Gamer de boné'],
  ['menina-rabo', 'Rabo de cavalo'],
  ['vovo-turbante', 'Vovó de turbante'],
  ['cacheada', 'Cacheada'],
  ['turbante', 'Turbante'],
  // bichinhos, rows 27–44
  ['cachorro', 'Cachorro'],
  ['coruja', 'Coruja'],
  ['raposa', 'Raposa'],
  ['panda', 'Panda'],
  ['coelho', 'Coelho'],
  ['urso', 'Urso'],
  ['leao', 'Leão'],
  ['gato-laranja', 'Gato laranja'],
  ['pinguim', 'Pinguim'],
  ['gato-preto', 'Gato preto'],
  ['gato-branco', 'Gato branco'],
  ['tigre', 'Tigre'],
  ['coala', 'Coala'],
  ['macaco', 'Macaco'],
  ['golfinho', 'Golfinho'],
  ['elefante', 'Elefante'],
  ['unicornio', 'Unicórnio'],
  ['dragao', 'Dragão'],
  // tecnologia, rows 45–53
  ['androide', 'Androide'],
  ['astronauta', 'Astronauta'],
  ['alien', 'Alien'],
  ['camera', 'Câmera'],
  ['fone', 'Fone'],
  ['controle', 'Controle'],
  ['robozinho', 'Robozinho'],
  ['tv', 'TV'],
  ['microfone', 'Microfone'],
  // outros, rows 54–71
  ['pipoca', 'Pipoca'],
  ['claquete', 'Claquete'],
  ['coroa', 'Coroa'],
  ['fantasma', 'Fantasma'],
  ['foguete', 'Foguete'],
  ['pizza', 'Pizza'],
  ['sorvete', 'Sorvete'],
  ['hamburguer', 'Hambúrguer'],
  ['livro', 'Livro'],
  ['guitarra', 'Guitarra'],
  ['pincel', 'Pincel'],
  ['bola', 'Bola'],
  ['tenis', 'Tênis'],
  ['basquete', 'Basquete'],
  ['trofeu', 'Troféu'],
  ['skate', 'Skate'],
  ['planeta', 'Planeta'],
  ['disco-voador', 'Disco voador'],
];

function groupOf(n: number): AvatarRow['group'] {
  if (n <= 26) return 'pessoas';
  if (n <= 44) return 'bichinhos';
  if (n <= 53) return 'tecnologia';
  return 'outros';
}

/** A fresh copy of the table; Screens shares one copy by reference. */
export function avatarTable(): AvatarRow[] {
  const out: AvatarRow[] = [];
  for (let i = 0; i < ROWS.length; i++) out.push({ n: i, slug: ROWS[i][0], label: ROWS[i][1], group: groupOf(i) });
  return out;
}

export const AV_COUNT = 72;
const TABLE = avatarTable();
const DIGITS = /^\d+$/;

/** The row of an avatar given as a number, a numeric text or a slug; anything unknown is row 0. */
export function avatarRow(av: unknown): AvatarRow {
  if (typeof av === 'number') return av % 1 === 0 && av >= 0 && av < AV_COUNT ? TABLE[av] : TABLE[0];
  if (typeof av === 'string') {
    if (DIGITS.test(av)) {
      const n = parseInt(av, 10);
      return n < AV_COUNT ? TABLE[n] : TABLE[0];
    }
    for (let i = 0; i < TABLE.length; i++) if (TABLE[i].slug === av) return TABLE[i];
  }
  return TABLE[0];
}

export function avId(av: unknown): string {
  return avatarRow(av).slug;
}

export function avNum(av: unknown): number {
  return avatarRow(av).n;
}

/** The picture's address: WebP, or PNG on the light build for TVs without WebP. */
export function avatarFile(av: unknown, lite: boolean): string {
  return 'img/avatares/' + avId(av) + (lite ? '-v1.png' : '-v1.webp');
}
