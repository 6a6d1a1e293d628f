import { describe, expect, it } from 'vitest';
import { cssUrl, esc, html, joinMarkup, safeUrl, trustedMarkup } from '../../../src/core/markup';

describe('html', () => {
  it('escapes text and attribute values from outside', () => {
    const name = '<img src=x onerror=alert(1)> "A" & \'B\'';
    const out = html`<b title="${name}">${name}</b>`.toString();
    expect(out).toBe('<b title="&lt;img src=x onerror=alert(1)&gt; &quot;A&quot; &amp; &#39;B&#39;">&lt;img src=x onerror=alert(1)&gt; &quot;A&quot; &amp; &#39;B&#39;</b>');
    document.body.innerHTML = out;
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('b')?.getAttribute('title')).toBe(name);
  });

  it('nests its own markup and lists of it without escaping twice', () => {
    const items = ['a<', 'b&'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${items}</ul>`.toString()).toBe('<ul><li>a&lt;</li><li>b&amp;</li></ul>');
    expect(html`${trustedMarkup('<i></i>')}${joinMarkup(items, ',')}`.toString()).toBe('<i></i><li>a&lt;</li>,<li>b&amp;</li>');
  });

  it('draws nothing for false, null and undefined, and keeps 0', () => {
    expect(html`${false}${null}${undefined}${0}`.toString()).toBe('0');
    expect(esc(undefined)).toBe('');
  });
});

describe('urls', () => {
  const cases = [
    { url: 'https://cdn.example/p.jpg', safe: 'https://cdn.example/p.jpg' },
    { url: 'http://x.example/a b.png', safe: 'http://x.example/a b.png' },
    { url: 'img/a.webp', safe: 'img/a.webp' },
    { url: '//cdn.example/a.png', safe: '//cdn.example/a.png' },
    { url: 'data:image/png;base64,AAAA', safe: 'data:image/png;base64,AAAA' },
    { url: 'javascript:alert(1)', safe: '' },
    { url: ' JaVa\tScRiPt:alert(1)', safe: '' },
    { url: 'data:text/html,<script>', safe: '' },
    { url: 'vbscript:x', safe: '' },
    { url: 42, safe: '' },
  ];
  for (const c of cases) it('safeUrl ' + String(c.url), () => expect(safeUrl(c.url)).toBe(c.safe));

  it('cssUrl cannot close the url() nor the attribute', () => {
    const url = 'https://x.example/a.jpg") ; background:red; x:url("';
    const value = cssUrl(url);
    expect(value).toBe('url("https://x.example/a.jpg%22%29%20;%20background:red;%20x:url%28%22")');
    document.body.innerHTML = html`<div style="background-image:${value}"></div>`.toString();
    expect((document.body.firstElementChild as HTMLElement).style.background).toBe('');
    expect(cssUrl('javascript:x')).toBe('none');
  });
});
