/*
 * Checks how the separate parts are merged into one screens object, and how that object passes
 * focus and paging on to them. A part is a function that receives the shared context, may register
 * focus hooks and pagers there, and returns members plus helpers under m. Member tables fix the
 * order of the result whatever part a member came from. Later parts win over earlier ones, so
 * tests append their own part to SCREENS_PARTS to observe or replace behaviour. Members can also
 * be overwritten from outside after the build, so shared records must keep their identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../../src/core/config';
import { HELPER_MEMBERS, membersMarked, SCREENS_MEMBERS } from '../../../src/screens/members';
import { SCREENS_PARTS, type ScreensContext } from '../../../src/screens/screens';
import { createLiveMembers } from '../../../src/screens/live';
import { createGuideMembers } from '../../../src/screens/epg';
import { createAccountScreens } from '../../../src/screens/account';
import { createHistory } from '../../../src/screens/history';
import { channel, controllableApi, flush, screensWith } from '../../support/screens-env';

/**
 * The first entry of each row is the member's name; row order is the order the built object must
 * follow.
 */
const ORDER = SCREENS_MEMBERS.map((r) => r[0]);

describe('the Screens object', () => {
  it('has its members in the fixed order, and m in its order', () => {
    // Four parts are left out by comparing the functions themselves, so the exact lists below
    // cover what the remaining parts provide. A member added to one of those parts has to be
    // entered there too.
    const { screens } = screensWith({}, SCREENS_PARTS.filter((part) => part !== createLiveMembers && part !== createGuideMembers && part !== createAccountScreens && part !== createHistory));
    const keys = Object.keys(screens);
    // Two checks with different aims: this one compares the order with the table, and the literal
    // list after it catches a member that went missing or was added.
    expect(keys).toEqual(ORDER.filter((name) => keys.indexOf(name) >= 0));
    expect(keys).toEqual([
      'data', 'find', 'findEp', 'seriesEpisodes', 'esc', 'clock', 'mins', 'art', 'loading', 'preparing', 'error', 'loadAll', 'loadEarly',
      'whenFull', 'isPending', 'track', 'profileLoading', 'loadBrand', 'loadTrending', 'heroKey', 'applyBrand', 'termsVersion', 'login',
      'loginForm', 'listAddScreen', 'lgEdit', 'lgSave', 'lgGo', 'terms', 'termsNeeded', 'termsCheck', 'termsAccept', 'termsSend', 'home', 'grid', 'detail', 'epBack', 'detPosSet', 'detPosGet', 'nfFocus', 'gridState',
      'liveState', 'infoFor', 'prefetchVisible', 'pvClear', 'niceCase', 'chLogo', 'hhmm', 'loader', 'footballLoad', 'footballScreen', 'fbState', 'fbLiveCard', 'fbRow', 'FB_CATS', 'football',
      'gameChannels', 'gameTarget', 'chParse', 'seasonMenu', 'seasonSet',
      'profilesScreen', 'profileEdit', 'pfAv', 'pfSave', 'ensureProfile', 'topAvatar', 'profileLimit', 'avatar', 'avId', 'avNum', 'avLazy', '_kb', 'searchScreen', 'gsQuery',
      'kbPress', 'kbSet', 'saveSearch', 'nextSort', 'liveSearchDialog', 'kbDraft', 'adultLocked', 'adultLock', 'adultOpen', 'pinDialog', 'pinPress', 'pushRecentChannel', 'more', 'm',
      'onFocus', 'setLiveChannel', 'setLiveCategory', 'setLiveQuery', 'setGridCategory', 'setFootballFilter',
    ]);
    const helpers = Object.keys(screens.m);
    expect(helpers).toEqual(HELPER_MEMBERS.filter((name) => helpers.indexOf(name) >= 0));
    expect(helpers).toEqual([
      'pickHeroes', 'tops', 'catOrder', 'vodCats', 'sortItems', 'sortLabel', 'gridContinue', 'gridNew', 'addedLabel', 'findWatch', 'recentWatch', 'epCaption', 'epName', 'seasonsOf', 'resumeEpisode', 'nextEpisodeOf', 'contNext', 'startSeason', 'episodeInfo', 'liveSearch', 'sFilter', 'sReady', 'castFind', 'matchList', 'gameDay',
      'lg', 'metaLine', 'dmy', 'crest', 'backdropStyle', 'norm', 'icons', 'AV_COUNT', 'AV_IMG', 'pfName', 'pfDraft', 'brandMark', 'recentChannels', 'gridSpecial', 'termsVersion', 'extraFor', 'extraNow', 'extraHas',
    ]);
  });

  it('every part together keeps the fixed member order, the account and history members among them', () => {
    const { screens } = screensWith();
    const keys = Object.keys(screens);
    // Filtering the table by the keys present fails on a wrong order and also on a member that the
    // table does not list.
    expect(keys).toEqual(ORDER.filter((name) => keys.indexOf(name) >= 0));
    for (const name of ['accountScreen', 'listsScreen', 'listAddScreen', 'historyScreen', 'hsDelOne', 'mlName', 'mlCurrent']) expect(keys).toContain(name);
    const helpers = Object.keys(screens.m);
    expect(helpers).toEqual(HELPER_MEMBERS.filter((name) => helpers.indexOf(name) >= 0));
  });

  it('starts with empty lists and the screen-state records at their initial values', () => {
    const { screens } = screensWith();
    // Initial values matter as a whole: toEqual also fails when a record gains a defined field not
    // named here.
    expect(screens.data).toEqual({ movies: [], series: [], channels: [] });
    expect(screens.gridState).toEqual({ kind: 'movies', cat: 'Todos', query: '', focusId: null });
    expect(screens.liveState).toEqual({ cat: 'all', query: '', items: [], rendered: 0, cur: null, groupsOpen: false, day: 0, pg: [] });
    expect(screens.fbState).toEqual({ cat: 'today', league: '' });
    expect(screens.adultOpen()).toBe(false);
    expect(screens.isPending()).toBe(false);
  });

  it('marks the members others replace: 24 for the phone layout, the assistant’s, the list cache’s', () => {
    // The letter picks the group and its case counts: A and a give different members.
    expect(membersMarked('M')).toHaveLength(24);
    expect(membersMarked('A')).toEqual(['home', 'grid', 'detail', 'footballScreen', 'profilesScreen']);
    expect(membersMarked('a')).toEqual(['heroKey', 'infoFor', 'footballLoad', 'accountScreen', 'kbPress', 'kbSet', 'onFocus']);
    expect(membersMarked('L')).toEqual(['loadAll']);
    // A set drops repeats, so equal sizes prove that no name is listed twice in the table.
    expect(new Set(ORDER).size).toBe(ORDER.length);
  });

  it('a later part adds its members in their place and its helpers to the shared bundle', () => {
    const heroKey = vi.fn();
    const addedLabel = vi.fn(() => 'ontem');
    let seen: ScreensContext | null = null;
    // Both names are already provided by earlier parts, so this shows replacement as well as
    // placement. The context is kept to compare its objects with the finished ones.
    const later = (ctx: ScreensContext) => {
      seen = ctx;
      return { heroKey, m: { addedLabel } };
    };
    const { screens } = screensWith({}, [...SCREENS_PARTS, later]);
    const keys = Object.keys(screens);
    // heroKey came from the last part, yet stands between its neighbours in the table instead of
    // at the end.
    expect(keys.slice(keys.indexOf('loadTrending'), keys.indexOf('applyBrand') + 1)).toEqual(['loadTrending', 'heroKey', 'applyBrand']);
    expect(screens.heroKey).toBe(heroKey);
    const helperKeys = Object.keys(screens.m);
    expect(helperKeys.indexOf('addedLabel')).toBeLessThan(helperKeys.indexOf('findWatch'));
    // The helper bundle is one shared object, so a part that looks up a helper through it sees
    // replacements. The context's own members are a separate object from the public one.
    expect(seen!.m).toBe(screens.m);
    expect(seen!.own).not.toBe(screens);
    // The card asks the grid's label through the bundle at call time.
    const card = seen!.ui.posterCard({ id: 'm1', title: 'A', added: 1 }, { added: true }).toString();
    expect(card).toContain('ontem');
  });

  it('calls inside go to the members as built; App’s hooks are read from the object each time', async () => {
    const backend = controllableApi();
    // On the light build, loadEarly lets loadAll finish as soon as the channels are there, with
    // movies and series still on their way.
    const { screens } = screensWith({ API: backend.api, LITE: 1, CONFIG: createConfig({}) });
    const first = vi.fn();
    const second = vi.fn();
    screens.onFull = first;
    screens.loadEarly();
    const done = screens.loadAll();
    backend.answer('channels', [channel(1)]);
    // Would hang if early opening did not work, because movies and series are answered further
    // down.
    await done;
    // The hook is swapped while loading is under way. Only the second may run, which proves it is
    // looked up when the lists are complete and not remembered from the start.
    screens.onFull = second;
    backend.answer('movies', []);
    backend.answer('series', []);
    // Lets the pending promise steps run before the spies are read.
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('early open is off when the configuration says so, even on the light build', async () => {
    const backend = controllableApi();
    const { screens } = screensWith({ API: backend.api, LITE: 1, CONFIG: createConfig({ EARLY_OPEN: 'false' }) });
    screens.loadEarly();
    let resolved = false;
    // Not awaited, because this promise is meant to stay open: just the channels are answered, and
    // with early opening off all three lists are needed.
    void screens.loadAll().then(() => (resolved = true));
    backend.answer('channels', []);
    await flush();
    expect(resolved).toBe(false);
  });

  it('overwriting the phone layout’s members leaves the shared records in place', () => {
    const { screens } = screensWith();
    const live = screens.liveState;
    const data = screens.data;
    const table = screens as unknown as Record<string, unknown>;
    // Replaces members by plain assignment, as an outside layout would. The data and state records
    // must not be among them, since other code may hold references to those objects.
    for (const name of membersMarked('M')) table[name] = () => 'phone';
    expect(screens.liveState).toBe(live);
    expect(screens.data).toBe(data);
    // Shows that the overwriting took effect, so the identity checks above are not passing by
    // default.
    expect((screens.loading as unknown as () => string)()).toBe('phone');
  });
});

describe('onFocus', () => {
  // Builds the screens with one extra part that replaces the focus hooks by loggers. That part
  // goes last, or the real ones would overwrite it. The log then gives the hooks in the order they
  // ran, each with the element's id.
  function withHooks() {
    const log: string[] = [];
    // Assigned while screensWith runs the parts, so it is filled before this function returns.
    let ctx!: ScreensContext;
    const grab = (c: ScreensContext) => {
      ctx = c;
      const hook = (name: string) => (el: Element) => log.push(name + ':' + (el.id || el.className));
      c.focus.flushSearch = hook('flush');
      c.focus.channelRow = hook('channel');
      // The guide hook is a pair: test decides whether the element belongs to it, run handles it.
      // The other hooks are plain functions.
      c.focus.guidePanel = { test: (el) => el.id === 'pg-hook', run: hook('guide') };
      c.focus.seasonChip = hook('season');
      c.focus.gridCard = hook('grid');
      c.focus.episodeCard = hook('episode');
      c.focus.plotRestore = hook('plot');
      c.pagers.grid = () => log.push('more grid');
      c.pagers['ch-list'] = () => log.push('more ch-list');
      return {};
    };
    const { screens } = screensWith({}, [...SCREENS_PARTS, grab]);
    // Each element is made to match one branch, by its container, class or data attribute. The
    // page is set after the build, so onFocus has to look at the element's surroundings when
    // called.
    document.body.innerHTML = `
      <div id="ch-list"><div class="ch" id="row" data-f></div></div>
      <div id="pg-hook" data-f></div>
      <div class="season" id="chip" data-f></div>
      <div id="grid"><div class="card" id="gcard" data-f></div></div>
      <div class="card" id="epc" data-ep="1" data-f></div>
      <div class="kb"><div id="key" data-f></div></div>
      <div id="other" data-f></div>`;
    return { screens, log, ctx };
  }
  // The usual run is flush, then one matching branch, then plot. Two differ: a keyboard key does
  // not flush the search, and an episode card does not restore the plot. The array comparison
  // checks the order too.
  const cases = [
    { id: 'row', want: ['flush:row', 'channel:row', 'plot:row'] },
    { id: 'pg-hook', want: ['flush:pg-hook', 'guide:pg-hook', 'plot:pg-hook'] },
    { id: 'chip', want: ['flush:chip', 'season:chip', 'plot:chip'] },
    { id: 'gcard', want: ['flush:gcard', 'grid:gcard', 'plot:gcard'] },
    { id: 'epc', want: ['flush:epc', 'episode:epc'] },
    { id: 'key', want: ['plot:key'] },
    { id: 'other', want: ['flush:other', 'plot:other'] },
  ];
  for (const c of cases) {
    it('#' + c.id + ' runs ' + c.want.join(', '), () => {
      const { screens, log } = withHooks();
      // The plot hook runs only with this element on the page; the next test leaves it out.
      document.body.insertAdjacentHTML('beforeend', '<p id="d-plot"></p>');
      screens.onFocus(document.getElementById(c.id));
      expect(log).toEqual(c.want);
    });
  }

  it('restores the plot only while the title page’s plot is shown; nothing for a missing element', () => {
    const { screens, log } = withHooks();
    screens.onFocus(document.getElementById('other'));
    // A missing element does nothing at all, not even the flush that otherwise comes first.
    screens.onFocus(null);
    expect(log).toEqual(['flush:other']);
  });

  it('runs a branch whose screen is missing as nothing, and stops there', () => {
    const { screens, log, ctx } = withHooks();
    // Removed after the build and still effective, because the hooks are read from the context at
    // each focus. The chip must not fall through to another branch.
    delete ctx.focus.seasonChip;
    screens.onFocus(document.getElementById('chip'));
    expect(log).toEqual(['flush:chip']);
  });

  it('a channel row becomes the current channel, the live side is redrawn, and a page is added near the end', async () => {
    const backend = controllableApi();
    const log: string[] = [];
    const live = (c: ScreensContext) => {
      // The built-in branch, without the live part's own.
      delete c.focus.channelRow;
      c.pagers['ch-list'] = () => log.push('more');
      // Logs the current channel at the moment of drawing, which proves that liveState is updated
      // before the live side is redrawn.
      return { showChannel: () => log.push('show ' + (c.own.liveState.cur && c.own.liveState.cur.id)) };
    };
    const { screens } = screensWith({ API: backend.api }, [...SCREENS_PARTS, live]);
    const done = screens.loadAll();
    backend.answer('channels', [channel(1), channel(2)]);
    backend.answer('movies', []);
    backend.answer('series', []);
    await done;
    // Ten rows are drawn, c1 to c10, but the backend delivered only c1 and c2.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => '<div class="ch" data-f data-id="c' + (i + 1) + '"></div>').join('');
    document.body.innerHTML = '<div id="ch-list">' + rows(10) + '</div>';
    const all = document.querySelectorAll('.ch');
    // Row 1 of 10 has nine rows after it, which is not near the end, so no page is added.
    screens.onFocus(all[0]);
    expect(screens.liveState.cur!.id).toBe('c1');
    expect(log).toEqual(['show c1']);
    // Row 3 has seven rows after it and does ask for more. Its id c3 is not among the loaded
    // channels, so the current channel becomes null instead of keeping c1.
    screens.onFocus(all[2]);
    expect(screens.liveState.cur).toBeNull();
    expect(log).toEqual(['show c1', 'show null', 'more']);
  });

  it('a wrapper installed on the member still reaches the hook', () => {
    const { screens, log } = withHooks();
    // Called later as a bare function, so onFocus must not depend on being called on the screens
    // object.
    const plain = screens.onFocus;
    screens.onFocus = (el) => {
      log.push('wrapper');
      plain(el);
    };
    screens.onFocus(document.getElementById('chip'));
    expect(log).toEqual(['wrapper', 'flush:chip', 'season:chip']);
  });

  it('more draws the next page of the grid or the channel list, nothing else', () => {
    const { screens, log } = withHooks();
    screens.more('grid');
    screens.more('ch-list');
    // Plain objects inherit a function under this name, so a bare lookup among the pagers would
    // find one. It has to be ignored like any unknown list.
    screens.more('constructor');
    screens.more('other');
    expect(log).toEqual(['more grid', 'more ch-list']);
  });
});
