/*
 * Covers the legal document screen in three layers: which text a route type selects, which
 * addresses the web view may load, and what the rendered screen hands to that web view. The colour
 * scheme comes from the shared theme store, and the load end is simulated by calling the web
 * view's own prop.
 */
import { act, screen } from '@testing-library/react-native';

import { useThemeStore } from '../../store/themeStore';
import { renderScreen } from '../../test/render';
import { AgreementScreen, allowDocumentLoad, documentFor } from './AgreementScreen';
import * as docs from './legalDocuments';
import { inDarkScheme, privacyPolicyHTML, userAgreementHTML } from './legalDocuments';

describe('documentFor', () => {
  // Only the exact lower-case "privacy" selects the policy; a missing, unknown or differently
  // cased type falls back to the agreement.
  it.each([
    ['agreement', userAgreementHTML],
    ['privacy', privacyPolicyHTML],
    [undefined, userAgreementHTML],
    ['terms', userAgreementHTML],
    ['PRIVACY', userAgreementHTML],
  ])('type %j', (type, html) => {
    expect(documentFor(type, docs)).toBe(html);
  });
});

describe('allowDocumentLoad', () => {
  // The rule is an exact match on two about: addresses, so even a data: page is refused.
  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['https://example.com/', false],
    ['http://127.0.0.1:8787/seal-map.html', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/databases', false],
    ['data:text/html,<p>x</p>', false],
  ])('%s -> %s', (url, allowed) => {
    expect(allowDocumentLoad({ url })).toBe(allowed);
  });
});

describe('AgreementScreen', () => {
  // The theme store outlives a test, so a scheme left dark would change the HTML that later cases
  // expect.
  afterEach(() => act(() => useThemeStore.getState().setScheme('light')));

  it.each([
    [{ type: 'privacy' }, privacyPolicyHTML],
    [{ type: 'agreement' }, userAgreementHTML],
    [undefined, userAgreementHTML],
    [{ type: 'other' }, userAgreementHTML],
  ])('params %j show the chosen document in a static web view', (params, html) => {
    renderScreen(AgreementScreen, { name: 'Agreement', params });
    const web = screen.getByTestId('agreement-webview');
    expect(web.props.source).toEqual({ html });
    expect(web.props.javaScriptEnabled).toBe(false);
    // Compares the function itself, so the address table above holds for the rendered view too.
    expect(web.props.onShouldStartLoadWithRequest).toBe(allowDocumentLoad);
    expect(web.props.source.baseUrl).toBeUndefined();
  });

  // The page is drawn over the app's background, so its text follows the app's scheme
  // rather than the system's.
  it.each([
    ['light', userAgreementHTML],
    ['dark', inDarkScheme(userAgreementHTML)],
  ] as const)('in the %s scheme writes the text in its colours', (scheme, html) => {
    act(() => useThemeStore.getState().setScheme(scheme));
    renderScreen(AgreementScreen, { name: 'Agreement' });
    expect(screen.getByTestId('agreement-webview').props.source).toEqual({ html });
    // Checks the table's own HTML: only the dark variant may carry the light text colour.
    expect(html.includes('body{color:#E5E6EB;}')).toBe(scheme === 'dark');
    expect(html).not.toContain('prefers-color-scheme');
  });

  it('shows the spinner until the first end of loading, and never again', () => {
    renderScreen(AgreementScreen, { name: 'Agreement', params: { type: 'privacy' } });
    expect(screen.getByTestId('agreement-loading')).toBeTruthy();
    const web = screen.getByTestId('agreement-webview');
    // A failed render also ends with a load end.
    act(() => web.props.onLoadEnd({ nativeEvent: { url: 'about:blank', loading: false } }));
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
    // A repeated load end sets loading to false again, and nothing in the screen sets it back to
    // true.
    act(() => web.props.onLoadEnd({ nativeEvent: { url: 'about:blank', loading: false } }));
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
  });
});
