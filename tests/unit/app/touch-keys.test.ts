/*
 * Checks what the touch layer does with clicks and how scaleStage treats the stage element. Each
 * test builds an input harness and a small page, and the click cases then compare the harness log
 * with the expected app calls. The page is reset after each test, because the document is shared
 * between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { harness, resetPage } from '../../support/input-harness';

afterEach(resetPage);

/**
 * Replaces the whole body with a bare stage, so whatever a case needs, such as the preview box,
 * has to come in through the markup.
 */
function page(markup: string) {
  document.body.innerHTML = '<div id="stage"><main id="screen">' + markup + '</main><div id="dialog" class="hidden"></div></div>';
}

describe('touch layer clicks', () => {
  const LIVE = '<div class="lv-back"><i id="arrow"></i></div><div id="ch-preview"><video id="v"></video></div>';
  const cases = [
    { name: 'a tap inside the live back control goes back', target: 'arrow', preview: null, full: false, want: ['App.goBack'] },
    { name: 'a tap on the running preview promotes it', target: 'v', preview: 'c7', full: false, want: ['App.promotePreview:c7'] },
    { name: 'a tap on the preview box without a preview does nothing', target: 'v', preview: null, full: false, want: [] },
    { name: 'a tap on the preview box in full-screen playback does nothing', target: 'v', preview: 'c7', full: true, want: [] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = harness();
      h.appMembers(['goBack', 'promotePreview']);
      // A plain function that gives the case's preview id and logs nothing, so the log holds only
      // the calls under test.
      (h.app as unknown as Record<string, unknown>).previewId = () => c.preview;
      page(LIVE + (c.full ? '<div id="player"></div>' : ''));
      h.app.touchGestures();
      // The event has to bubble: it lands on the inner arrow or video, while the back control and
      // the preview box are their ancestors.
      document.getElementById(c.target)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(h.log).toEqual(c.want);
    });
  }
});

describe('scaleStage', () => {
  it('leaves the stage to the phone layout', () => {
    const h = harness();
    page('');
    const stage = document.getElementById('stage')!;
    // Inline values as an earlier scaling could have left them; the phone layout needs them
    // emptied, not just left unchanged.
    stage.style.width = '1920px';
    stage.style.transform = 'scale(0.5)';
    (window as unknown as Record<string, unknown>).Mobile = { on: () => true };
    // Mobile is removed even when scaleStage throws, otherwise the next test would still run in
    // the phone layout.
    try {
      h.app.scaleStage();
    } finally {
      delete (window as unknown as Record<string, unknown>).Mobile;
    }
    expect([stage.style.width, stage.style.transform, stage.style.left]).toEqual(['', '', '']);
  });

  it('writes the fit rules only in the web edition', () => {
    const h = harness();
    page('');
    // The first call runs without the web class and must add nothing, so the rules found after the
    // second call come from the class alone.
    h.app.scaleStage();
    expect(document.getElementById('fit-css')).toBeNull();
    document.documentElement.classList.add('web');
    h.app.scaleStage();
    expect(document.getElementById('fit-css')).not.toBeNull();
  });
});
