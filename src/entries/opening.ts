// The opening animation and the loading overlay, loaded right after the TV
// vendor's script so the cat covers the window before the rest of the page
// has loaded. The load statement lives here: the page's policy refuses inline
// scripts.
import { systemClock, windowTimers } from '../core/env';
import { createOxelAbertura, startOrRemove } from '../app/opening-animation';
import { createOxelCarrega } from '../app/loading-overlay';

const timers = windowTimers(window);

window.OxelAbertura = createOxelAbertura({ win: window, doc: document, timers, clock: systemClock });
window.OxelCarrega = createOxelCarrega({
  doc: document,
  timers,
  artAddress: () => (window.OxelAbertura ? window.OxelAbertura.img : null),
});

startOrRemove(window.OxelAbertura, window);
