// The TV vendor's web API script exists only on the TV itself; elsewhere a
// script tag for it would fail to load. document.write keeps it in order,
// before the system's own scripts.
const TIZEN_WEBAPIS = '$WEBAPIS/webapis/webapis.js';

if (/tizen/i.test(navigator.userAgent || '') && document.readyState === 'loading') {
  document.write('<script src="' + TIZEN_WEBAPIS + '"></' + 'script>');
}
