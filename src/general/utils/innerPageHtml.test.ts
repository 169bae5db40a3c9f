/*
 * Checks how the HTML of inner pages is prepared for display, in two parts. `rewriteRootImages` is
 * compared as text, since it must leave whatever it does not rewrite exactly as it was.
 * `innerPageHtml` is judged by the elements its result parses into, first for what has to be gone
 * and then for what has to survive.
 */
import { innerPageHtml, rewriteRootImages } from './innerPageHtml';

/**
 * Ends in a slash while the root paths begin with one; the expected addresses hold just one
 * between host and path.
 */
const BASE = 'https://zomarin.example/';

describe('root pictures of inner pages', () => {
  // Only the exact spelling `<img src="/`, in lower case with one space and double quotes, is
  // rewritten. Single quotes, capitals or a second space leave the tag untouched.
  it.each([
    ['<img src="/images/a.png">', '<img src="https://zomarin.example/images/a.png">'],
    ['<img src="https://cdn.example/b.png">', '<img src="https://cdn.example/b.png">'],
    ["<img src='/images/c.png'>", "<img src='/images/c.png'>"],
    ['<IMG SRC="/images/d.png">', '<IMG SRC="/images/d.png">'],
    ['<img  src="/images/e.png">', '<img  src="/images/e.png">'],
    [
      '<p><img src="/x.png"><img src="/y.png"></p>',
      '<p><img src="https://zomarin.example/x.png"><img src="https://zomarin.example/y.png"></p>',
    ],
  ])('%s', (html, rewritten) => {
    expect(rewriteRootImages(html, BASE)).toBe(rewritten);
  });
});

describe('sanitising inner pages', () => {
  // Parses the result into a detached element, so that the checks can query the tree as well as
  // search its markup.
  const shown = (html: string) => {
    const div = document.createElement('div');
    div.innerHTML = innerPageHtml(html, BASE);
    return div;
  };

  // Each row gives a name, the input and a predicate on the parsed result. The positioning row
  // compares the whole style attribute, so it shows both that the placement rules go and that
  // `color: red` stays.
  it.each([
    ['a script', '<p>متن</p><script>window.hacked = 1</script>', (d: HTMLElement) => d.querySelector('script') === null],
    ['an onerror handler', '<img src="/x.png" onerror="window.hacked = 1">', (d: HTMLElement) => !d.innerHTML.includes('onerror')],
    ['a javascript: link', '<a href="javascript:alert(1)">بزن</a>', (d: HTMLElement) => !d.innerHTML.includes('javascript:')],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', (d: HTMLElement) => d.querySelector('form, input') === null],
    ['an onclick on a paragraph', '<p onclick="alert(1)">x</p>', (d: HTMLElement) => d.querySelector('[onclick]') === null],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><a href="javascript:alert(2)"><text>x</text></a></svg>',
      (d: HTMLElement) => !d.innerHTML.includes('alert'),
    ],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', (d: HTMLElement) => d.querySelector('iframe') === null],
    [
      'a data: page in a link',
      '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      (d: HTMLElement) => !d.innerHTML.includes('data:text/html'),
    ],
    ['a style sheet', '<p>x</p><style>ion-app { display: none }</style>', (d: HTMLElement) => d.querySelector('style') === null],
    [
      'positioning that escapes its box',
      '<div style="position: fixed; inset: 0; z-index: 99999; color: red">x</div>',
      (d: HTMLElement) => d.querySelector('div')!.getAttribute('style') === 'color: red;',
    ],
    ['a picture from elsewhere', '<img src="https://tracker.example/p.png">', (d: HTMLElement) => !d.innerHTML.includes('tracker')],
    [
      'a picture address in a style',
      '<p style="background: url(https://tracker.example/p.png)">x</p>',
      (d: HTMLElement) => !d.innerHTML.includes('tracker'),
    ],
  ])('removes %s', (_what, html, safe) => {
    expect(safe(shown(html))).toBe(true);
  });

  it('keeps text, pictures, links and styles', () => {
    const d = shown('<h2 style="color: red">درباره ما</h2><img src="/images/a.png" alt="لوگو"><a href="https://zomarin.ir">سایت</a>');
    expect(d.querySelector('h2')?.getAttribute('style')).toContain('color');
    expect(d.querySelector('img')?.getAttribute('src')).toBe('https://zomarin.example/images/a.png');
    // A link may lead to another host, whereas a picture from one is removed.
    expect(d.querySelector('a')?.getAttribute('href')).toBe('https://zomarin.ir');
    expect(d.textContent).toContain('درباره ما');
  });

  it('keeps pictures of the service at an absolute address, and of a base on the same origin', () => {
    expect(shown('<img src="https://zomarin.example/images/b.png">').querySelector('img')?.getAttribute('src')).toBe(
      'https://zomarin.example/images/b.png',
    );
    // With "/" as the base the path stays relative, so the picture loads from the page's own
    // origin and has to be kept too.
    const div = document.createElement('div');
    div.innerHTML = innerPageHtml('<img src="/images/c.png">', '/');
    expect(div.querySelector('img')?.getAttribute('src')).toBe('/images/c.png');
  });
});
