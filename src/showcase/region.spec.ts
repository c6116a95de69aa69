/*
 * Checks the pure helpers behind the regional-value and advert screens: which places of an answer
 * are listed, which picture a category gets, and which links an advert frame may show, with null
 * for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress } from './advert';
import { REGION_CATEGORIES, regionPicture, shownPlaces } from './region';

describe('regional value', () => {
  it('leaves out places without a description and keeps an empty name', () => {
    // The description decides: 'b' has an empty one and 'c' has none, so both go. A name that is
    // no string, such as 5, becomes "" and its place stays.
    expect(
      shownPlaces([
        { name: 'a', traffic: 'near' },
        { name: 'b', traffic: '' },
        { name: '', traffic: 'soon' },
        { name: 'c' },
        null,
        { name: 5, traffic: 'x' },
      ]),
    ).toEqual([
      { name: 'a', traffic: 'near' },
      { name: '', traffic: 'soon' },
      { name: '', traffic: 'x' },
    ]);
    expect(shownPlaces({ list: [] })).toEqual([]);
  });

  // What each slide shows (slide 1: the shopping list under "生活") is checked on the screen itself.
  it('takes the slide pictures from the CDN', () => {
    expect(regionPicture(REGION_CATEGORIES[4])).toBe('/cdn/file/qyjz/2048/yl.jpg');
  });
});

describe('advert', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['/cdn/file/adv/a.jpg', 'http://app.test/cdn/file/adv/a.jpg'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('the frame shows %j as %j', (link, shown) => {
    // The second argument is the page's own address; a link without a host resolves against its
    // origin, and the page's hash route and query leave no trace in the result.
    expect(frameAddress(link, 'http://app.test/#/adv?id=1')).toBe(shown);
  });
});
