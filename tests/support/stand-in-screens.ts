// A stand-in for the catalogue object in browser tests, built from what the
// session asks of it: the loads go through the page's real back-end client,
// the screens only leave a marker. Installed before the page's scripts run.
export function installStandInScreens(options: { token?: string; termsAccepted?: boolean } = {}) {
  const w = window as unknown as Record<string, unknown> & { API: Record<string, () => Promise<unknown>> };
  if (options.token && localStorage.getItem('oxel.token') === null)
    localStorage.setItem('oxel.token', JSON.stringify(options.token));
  if (options.termsAccepted && localStorage.getItem('oxel.termsAccepted') === null)
    localStorage.setItem('oxel.termsAccepted', '"1"');
  const drawn: string[] = [];
  const show = (name: string) => {
    drawn.push(name);
    const screen = document.getElementById('screen');
    if (screen) screen.setAttribute('data-drawn', name);
  };
  w.screensDrawn = drawn;
  // The page builds its own Screens at load; the stand-in stays in place of it.
  const standIn = {
    termsVersion: '1',
    termsNeeded: () => localStorage.getItem('oxel.termsAccepted') !== '"1"',
    terms: () => show('terms'),
    termsSend: () => undefined,
    login: () => show('login'),
    loading: () => show('loading'),
    applyBrand: () => undefined,
    loadEarly: () => undefined,
    loadAll: () => Promise.all([w.API.channels(), w.API.movies(), w.API.series()]),
    loadTrending: () => w.API.trending(),
    loadBrand: () => w.API.brand(),
    track: () => undefined,
    whenFull: () => Promise.resolve(),
    find: () => null,
  };
  Object.defineProperty(window, 'Screens', { configurable: true, get: () => standIn, set: () => undefined });
}
