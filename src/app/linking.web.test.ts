/*
 * Checks both directions between navigation state and browser address by calling the two functions
 * directly, with no navigator mounted. The first table turns states into paths; the others turn
 * paths into a state, or into undefined when the app should start from its first screen.
 */
import { pathFromState, stateFromPath } from './linking.web';

describe('browser addresses', () => {
  it.each([
    [
      'a form over the tabs, without its uid',
      { index: 1, routes: [{ name: 'Tabs' }, { name: 'SealForm', params: { uid: '04A1' } }] },
      '/SealForm',
    ],
    [
      'a record detail, without its id',
      { index: 1, routes: [{ name: 'Tabs' }, { name: 'RecordDetail', params: { id: 5 } }] },
      '/RecordDetail',
    ],
    [
      'the nested tab chain',
      {
        index: 0,
        routes: [
          {
            name: 'Tabs',
            state: {
              index: 1,
              routes: [
                { name: 'Home' },
                {
                  name: 'Records',
                  state: { routes: [{ name: 'RecordsMain', params: { redirectToDetail: 9 } }] },
                },
              ],
            },
          },
        ],
      },
      '/Tabs/Records/RecordsMain',
    ],
    [
      'a partial state without index: its last route',
      { routes: [{ name: 'Login' }, { name: 'Agreement' }] },
      '/Agreement',
    ],
    [
      'an HTML viewer: its html never reaches the address',
      { index: 0, routes: [{ name: 'HtmlViewer', params: { html: '<script>x</script>' } }] },
      '/HtmlViewer',
    ],
  ])('%s', (_label, state, path) => {
    expect(pathFromState(state as never)).toBe(path);
  });

  // '/Tabs/Records' has no third part, so the tab's main screen is filled in; the trailing slash
  // of '/Tabs/Home/' is dropped before splitting.
  it.each([
    ['/Tabs/Records', 'Records', 'RecordsMain'],
    ['/Tabs/Profile/ProfileMain', 'Profile', 'ProfileMain'],
    ['/Tabs/Home/', 'Home', 'HomeMain'],
  ])('%s opens its tab', (path, tab, main) => {
    expect(stateFromPath(path)).toEqual({
      routes: [
        { name: 'Tabs', state: { routes: [{ name: tab, state: { routes: [{ name: main }] } }] } },
      ],
    });
  });

  // '/RecordDetail?id=-1' is cut at the question mark, and the RecordDetail that remains is not an
  // address that may be opened. '/Tabs/Home/SealForm' fails because the third part must be
  // HomeMain.
  it.each([
    ['a form, which needs a uid', '/SealForm'],
    ['a record id typed into the address', '/RecordDetail?id=-1'],
    ['map coordinates typed into the address', '/MapPicker?initialLat=NaN&initialLng=1e999'],
    ['an unknown tab', '/Tabs/Admin'],
    ['a tab with a foreign screen', '/Tabs/Home/SealForm'],
    ['the root', '/'],
    ['hostile text', '/%3Cscript%3E'],
  ])('%s starts from the first screen', (_label, path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  it('the sign-in stack can be reopened from its addresses, without params', () => {
    expect(stateFromPath('/Login')).toEqual({ routes: [{ name: 'Login' }] });
    // The query is dropped, so no type reaches the screen. Index 1 puts the agreement on top of
    // Login, which gives the back button somewhere to go.
    expect(stateFromPath('/Agreement?type=privacy')).toEqual({
      index: 1,
      routes: [{ name: 'Login' }, { name: 'Agreement' }],
    });
  });
});
