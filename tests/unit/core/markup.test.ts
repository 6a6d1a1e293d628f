/*
 * Checks how outside values become HTML text, attributes and addresses. The html template turns
 * each inserted value into plain text and escapes it, unless it is markup built by the same
 * module, which goes in unchanged. safeUrl and cssUrl filter addresses by scheme before they reach
 * an attribute or a style. Some cases also parse the result through document, so they need a DOM
 * and overwrite the body they share.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, esc, html, joinMarkup, plainText, safeUrl, trustedMarkup } from '../../../src/core/markup';

describe('html', () => {
  it('escapes text and attribute values from outside', () => {
    const name = '<img src=x onerror=alert(1)> "A" & \'B\'';
    const out = html`<b title="${name}">${name}</b>`.toString();
    expect(out).toBe('<b title="&lt;img src=x onerror=alert(1)&gt; &quot;A&quot; &amp; &#39;B&#39;">&lt;img src=x onerror=alert(1)&gt; &quot;A&quot; &amp; &#39;B&#39;</b>');
    // Parsing the string back shows what a browser would build: no img element, and a title
    // attribute that decodes to the original name.
    document.body.innerHTML = out;
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('b')?.getAttribute('title')).toBe(name);
  });

  it('nests its own markup and lists of it without escaping twice', () => {
    // These items are markup objects, not strings, which is how html knows not to turn their &lt;
    // into &amp;lt;.
    const items = ['a<', 'b&'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${items}</ul>`.toString()).toBe('<ul><li>a&lt;</li><li>b&amp;</li></ul>');
    expect(html`${trustedMarkup('<i></i>')}${joinMarkup(items, ',')}`.toString()).toBe('<i></i><li>a&lt;</li>,<li>b&amp;</li>');
  });

  it('draws nothing for false, null and undefined, and keeps 0', () => {
    // A plain truthiness test would lose the 0, which is a real value to show.
    expect(html`${false}${null}${undefined}${0}`.toString()).toBe('0');
    expect(esc(undefined)).toBe('');
  });
});

describe('outside text that is not plain', () => {
  const cases: Array<[string, unknown, string]> = [
    // U+202E would show "Filme mp4.exe" reversed; the isolates could swallow the text around a title.
    ['right-to-left override', 'Filme \u202Egnp.exe', 'Filme gnp.exe'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['ordinary right-to-left letters stay', 'قناة 1', 'قناة 1'],
    ['a record', { title: 'x' }, ''],
    ['a number', 2024, '2024'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
  ];
  for (const [name, value, want] of cases) {
    it(name, () => {
      expect(plainText(value)).toBe(want);
      // The template must clean a value exactly as plainText does, so both paths are held to the
      // same expected text.
      expect(html`<b>${value}</b>`.toString()).toBe('<b>' + esc(want) + '</b>');
    });
  }

  it('a title that is a record never shows as [object Object]', () => {
    // The object's own toString is not used: any record gives an empty string, even one that could
    // describe itself.
    expect(html`<h1 title="${{ a: 1 }}">${{ toString: () => 'x' }}</h1>`.toString()).toBe('<h1 title=""></h1>');
    expect([esc(['a', 'b']), plainText(() => 1)]).toEqual(['', '']);
  });
});

describe('urls', () => {
  // Browsers ignore leading spaces, tabs and letter case in a scheme, so the check must see
  // through them as well. Relative and protocol-relative addresses pass unchanged, data: passes
  // for the image but not for HTML, and a non-string gives an empty string.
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
    // Quotes, parentheses and spaces from the address are percent-encoded. The semicolons and
    // colons can stay, being ordinary characters inside the quoted url("...").
    const value = cssUrl(url);
    expect(value).toBe('url("https://x.example/a.jpg%22%29%20;%20background:red;%20x:url%28%22")');
    document.body.innerHTML = html`<div style="background-image:${value}"></div>`.toString();
    // Had the address closed the url(), its "background:red" would have become a declaration of
    // its own and shown up here.
    expect((document.body.firstElementChild as HTMLElement).style.background).toBe('');
    expect(cssUrl('javascript:x')).toBe('none');
  });
});
