// The first-use tour as data and pure decisions: the steps, which of them
// count, where a move lands, the spotlight box around the targets and where
// the tip card goes. The tour itself (tour.ts) measures and draws.

export type TourSide = 'right' | 'below' | 'above';

export interface TourStep {
  k: string;
  /** Each selector adds its first visible match. */
  sel: readonly string[];
  /** Only the first visible match of these counts. */
  alt: readonly string[];
  /** Text of a smart-home row heading. */
  row: string;
  side: TourSide;
  title: string;
  body: string;
}

function step(k: string, side: TourSide, title: string, body: string, targets: Partial<Pick<TourStep, 'sel' | 'alt' | 'row'>> = {}): TourStep {
  return { k, sel: targets.sel || [], alt: targets.alt || [], row: targets.row || '', side, title, body };
}

export const TOUR_STEPS: readonly TourStep[] = [
  step('start', 'above', 'Bem-vindo ao OXEL PLAY', 'Em 30 segundos a gente mostra onde fica cada coisa. Use OK para seguir e Voltar para voltar.'),
  step('menu', 'right', 'O menu', 'Daqui você chega a tudo: Início, Ao vivo, Filmes, Séries e Futebol. Use as setas para ir de um item a outro.', {
    sel: ['#menu'],
  }),
  step(
    'search',
    'below',
    'Pesquisar',
    'Procure pelo nome, por um ator ou do seu jeito, como "comédia para ver em família". A busca entende o pedido.',
    { alt: ['#tb-search', '#topbar [data-to="search"]'] },
  ),
  step('trof', 'right', 'Troféus', 'Assistindo você ganha troféus de bronze, prata, ouro e platina. O número mostra quantos já são seus.', {
    sel: ['#tb-trof:not([hidden])'],
  }),
  step('live', 'right', 'Ao vivo', 'Os canais da sua lista, com o que passa agora e a programação do dia.', {
    sel: ['#menu [data-to="live"]'],
  }),
  step('vod', 'right', 'Filmes e séries', 'Todo o catálogo por categoria e gênero. O que você começou continua de onde parou.', {
    sel: ['#menu [data-to="movies"]', '#menu [data-to="series"]'],
  }),
  step('fb', 'right', 'Futebol', 'Os jogos do dia e os canais da sua lista que passam cada um. Ligue um aviso para não perder o começo.', {
    sel: ['#menu [data-to="football"]'],
  }),
  step('cont', 'above', 'Continuar assistindo', 'O que você começou e não terminou fica aqui, pronto para continuar de onde parou.', {
    row: 'Continuar assistindo',
  }),
  step(
    'exp',
    'below',
    'Até quando a sua lista vale',
    'Este selo mostra o vencimento da sua lista. Perto do fim ele fica amarelo e depois laranja, para você renovar com o seu revendedor.',
    { sel: ['#tb-exp'] },
  ),
  step(
    'acc',
    'right',
    'Conta e perfis',
    'Troque de perfil, veja até quando sua lista vale e ajuste o app. Este tour também fica na Conta para ver de novo.',
    { sel: ['#rail-foot [data-to="account"]', '#tb-av'] },
  ),
  step('end', 'above', 'Tudo pronto', 'Para ver o tour de novo, entre em Conta e escolha "Ver o tour de novo".'),
];

export const TOUR_LABELS = {
  leave: 'Pular',
  start: 'Começar',
  next: 'Próximo',
  end: 'Concluir',
  first: 'Primeiro acesso',
  last: 'Fim do tour',
  hintTv: 'OK segue · Voltar volta · ◀ ▶ escolhem o botão',
  hintOther: 'OK ou um toque segue · Voltar volta · Esc fecha',
} as const;

export function isMiddle(index: number, count: number): boolean {
  return index > 0 && index < count - 1;
}

/** The steps that count now: the current one and every middle step that has targets. */
export function countedSteps(current: number, hasTargets: readonly boolean[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < hasTargets.length; i++) if (i === current || (isMiddle(i, hasTargets.length) && hasTargets[i])) out.push(i);
  return out;
}

/** "Primeiro acesso", "Fim do tour" or "Passo n de m" among the counted steps. */
export function stepLabel(current: number, hasTargets: readonly boolean[]): string {
  if (current === 0) return TOUR_LABELS.first;
  if (current === hasTargets.length - 1) return TOUR_LABELS.last;
  const counted = countedSteps(current, hasTargets);
  return 'Passo ' + (counted.indexOf(current) + 1) + ' de ' + counted.length;
}

/** Where a move by ±1 lands: a step index, or null when the tour closes. Middle steps without targets are passed over. */
export function moveTarget(current: number, dir: 1 | -1, hasTargets: readonly boolean[]): number | null {
  let i = current + dir;
  while (i >= 0 && i < hasTargets.length) {
    if (!isMiddle(i, hasTargets.length) || hasTargets[i]) return i;
    i += dir;
  }
  return null;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const SPOT_PADDING = 8;
export const HOLE_INSET = 4;
export const TIP_MARGIN = 40;
export const TIP_GAP_RIGHT = 36;
export const TIP_GAP_VERTICAL = 28;

/** Target boxes in stage pixels, joined and padded by 8 within the W × H stage. */
export function spotlight(boxes: readonly Box[], W: number, H: number): Box | null {
  if (!boxes.length) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const b of boxes) {
    left = Math.min(left, b.x);
    top = Math.min(top, b.y);
    right = Math.max(right, b.x + b.w);
    bottom = Math.max(bottom, b.y + b.h);
  }
  const x = Math.max(0, left - SPOT_PADDING);
  const y = Math.max(0, top - SPOT_PADDING);
  return { x, y, w: Math.min(W, right + SPOT_PADDING) - x, h: Math.min(H, bottom + SPOT_PADDING) - y };
}

/** The four dark rectangles around the box: above, below, left, right. */
export function overlayRects(b: Box, W: number, H: number): Box[] {
  return [
    { x: 0, y: 0, w: W, h: b.y },
    { x: 0, y: b.y + b.h, w: W, h: Math.max(0, H - b.y - b.h) },
    { x: 0, y: b.y, w: b.x, h: b.h },
    { x: b.x + b.w, y: b.y, w: Math.max(0, W - b.x - b.w), h: b.h },
  ];
}

export function holeRect(b: Box): Box {
  return { x: b.x - HOLE_INSET, y: b.y - HOLE_INSET, w: b.w + 2 * HOLE_INSET, h: b.h + 2 * HOLE_INSET };
}

/** Top-left corner of a P × Q tip beside the box, kept 40 px inside the stage. */
export function tipPlace(box: Box | null, side: TourSide, P: number, Q: number, W: number, H: number): { x: number; y: number } {
  let x: number;
  let y: number;
  if (!box) {
    x = (W - P) / 2;
    y = (H - Q) / 2;
  } else if (side === 'right') {
    x = box.x + box.w + TIP_GAP_RIGHT;
    y = box.y + box.h / 2 - Q / 2;
  } else if (side === 'below') {
    y = box.y + box.h + TIP_GAP_VERTICAL;
    x = box.x + box.w / 2 - P / 2;
    if (y + Q > H - TIP_MARGIN) y = box.y - Q - TIP_GAP_VERTICAL;
  } else {
    y = box.y - Q - TIP_GAP_VERTICAL;
    x = box.x + TIP_MARGIN;
    if (y < TIP_MARGIN) y = box.y + box.h + TIP_GAP_VERTICAL;
  }
  x = Math.max(TIP_MARGIN, Math.min(x, W - P - TIP_MARGIN));
  y = Math.max(TIP_MARGIN, Math.min(y, H - Q - TIP_MARGIN));
  return { x: Math.round(x), y: Math.round(y) };
}

export type TourKeyAction = 'activate' | 'pick0' | 'pick1' | 'back' | 'close' | 'none';

/** What a key does while the tour is open. */
export function tourKeyAction(keyCode: number, tvLayout: boolean): TourKeyAction {
  switch (keyCode) {
    case 13:
      return 'activate';
    case 37:
      return 'pick0';
    case 39:
      return 'pick1';
    case 27:
      return tvLayout ? 'back' : 'close';
    case 10009:
    case 461:
    case 8:
      return 'back';
    default:
      return 'none';
  }
}
