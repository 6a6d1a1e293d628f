// Fits #stage into the window: a uniform scale of the fixed stage, centred;
// the web edition widens or heightens the stage instead of letterboxing.
import type { AppContext } from './app-context';
import { fitRules, stageFit } from './stage-geometry';
import { rootHas } from './page-state';
import { flagOf, peersOf } from './input-peers';

export interface StageScaleMembers {
  scaleStage(): void;
  fitCss(width: number, height: number): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends StageScaleMembers {}
}

const FIT_STYLE_ID = 'fit-css';

export function createStageScale(ctx: AppContext): StageScaleMembers {
  const { win, doc } = ctx;

  function fitCss(width: number, height: number): void {
    let style = doc.getElementById(FIT_STYLE_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = FIT_STYLE_ID;
      (doc.head || doc.documentElement).appendChild(style);
    }
    const text = fitRules(width, height);
    if (style.textContent !== text) style.textContent = text;
  }

  function scaleStage(): void {
    const stage = doc.getElementById('stage');
    if (!stage) return;
    const st = stage.style;
    const mobile = peersOf(win).Mobile;
    if (mobile && flagOf(mobile.on)) {
      st.width = st.height = st.left = st.top = st.transform = '';
      return;
    }
    const web = rootHas(doc, 'web') && !peersOf(win).LITE;
    const fit = stageFit(win.innerWidth, win.innerHeight, web);
    st.width = fit.width + 'px';
    st.height = fit.height + 'px';
    if (web) fitCss(fit.width, fit.height);
    st.transform = fit.transform || 'none';
    st.left = fit.left + 'px';
    st.top = fit.top + 'px';
  }

  return { scaleStage, fitCss };
}
