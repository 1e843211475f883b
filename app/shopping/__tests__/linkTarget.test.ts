/*
 * Checks how a carousel or picture entry becomes a navigation target, and that following it calls
 * `navigate` with that target's route and params. A usable goods id is taken first, then a web
 * address, and otherwise there is no target.
 */
import { followLink, linkTarget } from '../linkTarget';

describe('the link rule of carousel and picture entries', () => {
  // Empty text and null both count as no goods id. A numeric id passes through as a number: 42
  // stays 42 in the params rather than becoming '42'.
  test.each([
    [
      'goods and web address: the goods wins',
      { linkID: 'g1', url: 'https://a.example/p' },
      { routeName: 'GoodsDetail', params: { id: 'g1' } },
    ],
    ['goods only', { linkID: 'g2' }, { routeName: 'GoodsDetail', params: { id: 'g2' } }],
    ['numeric goods id', { linkID: 42, url: '' }, { routeName: 'GoodsDetail', params: { id: 42 } }],
    [
      'empty goods id falls to the address',
      { linkID: '', url: 'https://a.example/p' },
      { routeName: 'H5View', params: { url: 'https://a.example/p' } },
    ],
    [
      'null goods id falls to the address',
      { linkID: null, url: 'https://a.example/q' },
      { routeName: 'H5View', params: { url: 'https://a.example/q' } },
    ],
    ['neither', { linkID: '', url: '' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_case, entry, expected) => {
    expect(linkTarget(entry)).toEqual(expected);
  });

  test('an entry without link navigates nowhere', () => {
    const navigation = { navigate: jest.fn() };
    followLink(navigation, { pictureUrl: '/a.png' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    followLink(navigation, { url: 'https://a.example' });
    expect(navigation.navigate).toHaveBeenCalledWith('H5View', { url: 'https://a.example' });
  });
});
