/*
 * Checks how image urls are found in guide content, how a file name is read from one, and how
 * local addresses take their place. The steps are tied together by the index each found url
 * carries: replaceAt cuts the content by it, so it must be given the same text that was searched.
 */
import { describe, expect, it } from 'vitest';
import { findImageUrls, imageFileName, replaceAt } from './imageUrls';

describe('image urls in content', () => {
  it.each<[string, string, string[]]>([
    ['an img source', '<img src="http://h/a.png">', ['http://h/a.png']],
    ['scheme and ending in any case', '<img src="HTTPS://h/A.JPG">', ['HTTPS://h/A.JPG']],
    [
      'two addresses in one line are two urls',
      '<p><img src="https://h/x?filename=a.png"> and <img src="https://h/y?filename=b.jpg"></p>',
      ['https://h/x?filename=a.png', 'https://h/y?filename=b.jpg'],
    ],
    [
      'runs to the last ending before a stop character',
      'see http://h/a.png/b.jpg?x "',
      ['http://h/a.png/b.jpg'],
    ],
    [
      'a scheme without an ending before the stop is skipped',
      'http://h/page http://h/i.png',
      ['http://h/i.png'],
    ],
    ['a link to a png counts too', '<a href="http://h/doc.png">doc</a>', ['http://h/doc.png']],
    ['other endings are not images', '<img src="http://h/a.jpeg"><img src="http://h/b.gif">', []],
    ['single quotes and angle brackets stop a url', "<img src='http://h/a.png'>", ['http://h/a.png']],
    ['no scheme, no url', '<img src="/local/a.png">', []],
  ])('%s', (_name, content, urls) => {
    expect(findImageUrls(content).map((u) => u.url)).toEqual(urls);
  });

  it.each([[undefined], [null], ['']])('finds nothing in %j', (content) => {
    expect(findImageUrls(content)).toEqual([]);
  });

  // Only "%20" is decoded, so "%2F" stays as written. The first "filename=" in lower case counts,
  // and a second one becomes part of the name.
  it.each<[string, string | undefined]>([
    ['http://h/d.php?file=1&filename=Chest%20pain.png', 'Chest pain.png'],
    ['http://h/d.php?file=1&filename=a%2Fb%20c.png', 'a%2Fb c.png'],
    ['http://h/d.php?filename=a.png&filename=b.png', 'a.png&filename=b.png'],
    ['http://h/d.php?FILENAME=a.png', undefined],
    ['http://h/a.png', undefined],
    ['http://h/d.php?filename=images/chart.png', 'images/chart.png'],
  ])('the file name of %s is %j', (url, name) => {
    expect(imageFileName(url)).toBe(name);
  });

  it('replaces each url where it stands and keeps the text between', () => {
    const content = '<img src="http://h/a.png"> mid <img src="http://h/a.png">';
    const [first, second] = findImageUrls(content);
    if (!first || !second) throw new Error('two urls expected');
    // The same url stands twice and the replacements come in reverse, so only the index tells them
    // apart. Without the sort in replaceAt, the text after the first url would be written out a
    // second time.
    expect(
      replaceAt(content, [
        { ...second, address: '/f/2' },
        { ...first, address: '/f/1' },
      ]),
    ).toBe('<img src="/f/1"> mid <img src="/f/2">');
  });
});
