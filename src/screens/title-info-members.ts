// Screens part: title information for the screens (`infoFor`, the prefetch of
// the visible cards, the extra data and the per-episode texts). The home, the
// grid and the title pages reach the same object through `titleInfoOf`.
import type { EpisodeDetails, EpisodeLike, TitleInfo } from './episode-info';
import type { CatalogItem } from './item';
import type { ScreensContext } from './screens-context';
import {
  createTitleInfo,
  type CastEntry,
  type InfoApi,
  type InfoProvider,
  type InfoTitle,
  type TitleExtra,
  type TitleInfoApi,
} from './title-info';

/**
 * Adds the field to the context's type from here, next to the code that fills it.
 */
declare module './screens-context' {
  interface ScreensContext {
    /** The one title-information object of this Screens, made on first use. */
    titleInfo?: TitleInfoApi;
  }
}

declare global {
  interface ScreensApi {
    infoFor(item: CatalogItem | null | undefined): Promise<TitleInfo>;
    prefetchVisible(): void;
    pvClear(): void;
  }
  interface ScreensHelpers {
    epName(title: unknown, episode?: EpisodeLike | null): string;
    episodeInfo(info: TitleInfo | null | undefined, episode: EpisodeLike): EpisodeDetails;
    extraFor(item: CatalogItem | null | undefined): Promise<TitleExtra>;
    extraNow(item: CatalogItem | null | undefined): TitleExtra | undefined;
    extraHas(item: CatalogItem | null | undefined): boolean;
    castFind(text: unknown): { id: number | string; n: string; img: string } | undefined;
  }
}

/**
 * Any peer may be absent, and the getters below are written for that.
 */
interface InfoPeers {
  API?: InfoApi;
  DevCat?: InfoProvider;
  Player?: { isOpen?: () => boolean };
  App?: { checkAccess?: () => void };
  LITE?: unknown;
}

/**
 * All callers with the same context share one memo, one prefetch queue and one hourly budget. A
 * second object would fetch titles again and allow twice the requests.
 */
export function titleInfoOf(ctx: ScreensContext): TitleInfoApi {
  if (!ctx.titleInfo) {
    // Peers are read when a getter runs, not when the object is made, so creating it early does no
    // harm.
    const peers = () => ctx.peers() as unknown as InfoPeers;
    ctx.titleInfo = createTitleInfo({
      doc: ctx.doc,
      timers: ctx.timers,
      clock: ctx.clock,
      find: (id) => ctx.cat.find(id) as InfoTitle | null,
      api: () => peers().API,
      provider: () => peers().DevCat,
      // A missing player or one that throws counts as closed, so the prefetch goes on.
      playerOpen: () => {
        const player = peers().Player;
        try {
          return !!(player && typeof player.isOpen === 'function' && player.isOpen());
        } catch {
          return false;
        }
      },
      checkAccess: () => {
        const app = peers().App;
        if (app && typeof app.checkAccess === 'function') app.checkAccess();
      },
      lite: () => !!peers().LITE,
    });
  }
  return ctx.titleInfo;
}

export type { CastEntry };

export function createTitleInfoMembers(ctx: ScreensContext) {
  // Makes the shared object if no other part has asked for it yet. Its functions are closures that
  // do not use `this`, so they can be handed on bare.
  const ti = titleInfoOf(ctx);
  // Changes the type only: the same object goes through, and null or undefined is left for the
  // receiving function to handle.
  const asTitle = (item: CatalogItem | null | undefined) => item as InfoTitle | null | undefined;
  return {
    infoFor: (item: CatalogItem | null | undefined) => ti.infoFor(asTitle(item)),
    prefetchVisible: ti.prefetchVisible,
    pvClear: ti.pvClear,
    m: {
      epName: ti.epName,
      episodeInfo: ti.episodeInfo,
      extraFor: (item: CatalogItem | null | undefined) => ti.extraFor(asTitle(item)),
      extraNow: (item: CatalogItem | null | undefined) => ti.extraNow(asTitle(item)),
      extraHas: (item: CatalogItem | null | undefined) => ti.extraHas(asTitle(item)),
      castFind: ti.castFind,
    },
  };
}
