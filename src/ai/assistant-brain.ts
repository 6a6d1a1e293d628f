// The assistant's reading of requests and its answers, assembled from the
// vocabulary, the parser, the outside sources and the answer engine. No DOM:
// the catalogue, the store, the back end and the football feed come in
// through the environment, looked up at call time.
import type { ApiApi } from '../core/api';
import type { CatalogItem } from '../core/catalog-item';
import type { Clock, Timers } from '../core/env';
import type { StoreApi } from '../core/store';
import type { FootballFeed } from '../screens/football-match';
import { sFilter as plainTitleSearch } from '../screens/search-match';
import { createAnswerEngine } from './answer-engine';
import type { AskPerson, AskState } from './ask-state';
import { readMyTeam } from './assistant-helpers';
import { createDerivedMemory } from './derived-memory';
import { createOutsideTitles } from './outside-titles';
import { createParser } from './request-parser';
import type { AidictApi } from './topic-dictionary';
import type { WatchSources } from './viewing-signals';
import { createVocabulary } from './vocabulary';

/** What the brain reads of Screens: the visible lists and the search helpers. */
export type BrainScreens = Pick<ScreensApi, 'data' | 'find'> & {
  /**
   * Each helper is optional here because the brain checks that it is a function right before
   * calling it, and falls back when it is not.
   */
  m: Partial<Pick<ScreensHelpers, 'sFilter' | 'castFind' | 'liveSearch' | 'recentChannels' | 'findWatch'>>;
};

/**
 * The function members are called again on each use, so a Screens, store or feed that appears
 * after the brain was built is still picked up. The topic dictionary and the TV flag are handed
 * over once, at creation.
 */
export interface AssistantBrainEnv {
  aidict: AidictApi | null | undefined;
  tv: boolean;
  clock: Clock;
  timers: Pick<Timers, 'setTimeout'>;
  screens: () => BrainScreens | null | undefined;
  api: () => Partial<Pick<ApiApi, 'tmdbDiscover' | 'kbPack'>> | null | undefined;
  store: () => Pick<StoreApi, 'get' | 'profileId'> | null | undefined;
  feed: () => Pick<FootballFeed, 'games'> | null | undefined;
  /** Local storage, for the chosen team. */
  storage: Pick<Storage, 'getItem'> | null | undefined;
  /** Learnt durations in minutes by title id. */
  durations: () => Readonly<Record<string, number>>;
  askState: AskState;
}

/**
 * Builds the parts in dependency order: the memory goes into the vocabulary, the vocabulary into
 * the parser and the outside titles, and all of them into the answer engine. Moving a part above
 * one it takes would read a constant before it is set.
 */
export function createAssistantBrain(env: AssistantBrainEnv) {
  // A getter that throws counts the same as no Screens.
  const screens = () => {
    try {
      return env.screens() || null;
    } catch {
      return null;
    }
  };
  const lists = () => {
    const s = screens();
    return s && s.data ? s.data : null;
  };
  // An empty object stands in for missing helpers, so callers can test a member's type without a
  // null check first.
  const helpers = () => {
    const s = screens();
    return s && s.m ? s.m : {};
  };
  // The vocabulary and the engine share this one memory. A slot is found by list object and name,
  // so the two must not use the same name on the same list for different values.
  const memory = createDerivedMemory(env.tv);
  const vocab = createVocabulary({ aidict: env.aidict, memory, lists, tv: env.tv });
  // The profile is read on each call, so a profile switch shows at the next question. With no
  // profile id the team is read under the key ending in "0".
  const myTeam = () => {
    const store = env.store();
    let profile: string | null;
    try {
      profile = store ? store.profileId() : null;
    } catch {
      profile = null;
    }
    return readMyTeam(env.storage, profile);
  };
  // The search published by Screens wins over the plain one, decided anew on each call.
  const sFilter = (titles: readonly CatalogItem[], text: string): CatalogItem[] => {
    const own = helpers().sFilter;
    return typeof own === 'function' ? own(titles, text) : plainTitleSearch(titles, text);
  };
  const feed = () => {
    try {
      return env.feed();
    } catch {
      return null;
    }
  };
  const parser = createParser({ vocab, myTeam, feed, sFilter });
  const outside = createOutsideTitles({ api: env.api, lists, vocab, timers: env.timers });
  // Null unless both the store and a working find are there. The result stays bound to the store
  // and Screens found at this call, so a kept copy would not notice a later replacement.
  const watch = (): WatchSources | null => {
    const store = env.store();
    const s = screens();
    if (!store || !s || typeof s.find !== 'function') return null;
    const findWatch = helpers().findWatch;
    return {
      get: (name, fallback) => store.get(name, fallback),
      find: (id) => s.find(id),
      findWatch: typeof findWatch === 'function' ? (id) => findWatch(id) : undefined,
    };
  };
  const engine = createAnswerEngine({
    vocab,
    parser,
    outside,
    askState: env.askState,
    now: () => env.clock.now(),
    lists,
    tv: env.tv,
    memory,
    watch,
    // A failed read counts as no learnt durations.
    durations: () => {
      try {
        return env.durations() || {};
      } catch {
        return {};
      }
    },
    myTeam,
    feed,
    sFilter,
    // A missing helper and a person not found both come out as null.
    castFind: (text) => {
      const find = helpers().castFind;
      return typeof find === 'function' ? (find(text) as AskPerson | undefined) || null : null;
    },
    liveSearch: (text) => {
      const search = helpers().liveSearch;
      return typeof search === 'function' ? search(text) : [];
    },
    recentChannels: () => {
      const recent = helpers().recentChannels;
      return typeof recent === 'function' ? recent() : [];
    },
  });
  return {
    vocab,
    parse: parser.parse,
    textFilter: parser.textFilter,
    answer: engine.answer,
    computeAnswer: engine.computeAnswer,
    filterByCriteria: engine.filterByCriteria,
    setReanswer: engine.setReanswer,
    tmdbDiscoverFor: outside.tmdbDiscoverFor,
    kbPackFor: outside.kbPackFor,
    matchToList: outside.matchToList,
    myTeam,
  };
}

export type AssistantBrain = ReturnType<typeof createAssistantBrain>;
