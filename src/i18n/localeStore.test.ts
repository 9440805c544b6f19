/**
 * Tests the locale store over a mocked key-value store: which saved values count, that a change is
 * written back, and that a failing read or write does not stop the store from working. Each test
 * builds its own copy of the module, because the saved locale is read once, while the store is
 * created.
 */
type KeyValueMock = { getKeyValue: jest.Mock; setKeyValue: jest.Mock };

jest.mock('../platform/keyValue', () => ({
  getKeyValue: jest.fn(),
  setKeyValue: jest.fn(),
}));

// A fresh store, as at process start, over a key-value store prepared by `prepare`.
function createStore(prepare: (kv: KeyValueMock) => void = () => undefined) {
  let mod!: typeof import('./localeStore');
  // Inside the isolated registry the mock must be prepared before localeStore is required;
  // afterwards the initial read has already happened.
  jest.isolateModules(() => {
    const kv = require('../platform/keyValue') as KeyValueMock;
    prepare(kv);
    mod = require('./localeStore');
  });
  return mod;
}

describe('locale store', () => {
  // Only an exact 'en_US' selects English; the short form 'en', an empty string and an absent
  // value all give Chinese.
  it.each([
    ['en_US', 'en_US'],
    ['zh_CN', 'zh_CN'],
    ['en', 'zh_CN'],
    ['', 'zh_CN'],
    [undefined, 'zh_CN'],
  ])('starts with %j saved as %s', (saved, expected) => {
    const { useLocaleStore, getSavedLocale } = createStore((kv) =>
      kv.getKeyValue.mockReturnValue(saved),
    );
    expect(getSavedLocale()).toBe(expected);
    expect(useLocaleStore.getState().locale).toBe(expected);
  });

  it('starts in Chinese when the read fails', () => {
    const { useLocaleStore } = createStore((kv) =>
      kv.getKeyValue.mockImplementation(() => {
        throw new Error('no store');
      }),
    );
    expect(useLocaleStore.getState().locale).toBe('zh_CN');
  });

  it('saves the new locale, and a t obtained earlier looks up in it', () => {
    let kv!: KeyValueMock;
    const { useLocaleStore } = createStore((mock) => (kv = mock));
    // Taken before the switch on purpose: t reads the locale at each call, so this same function
    // must answer in English afterwards.
    const { t, setLocale } = useLocaleStore.getState();
    expect(t('tab.home')).toBe('首页');
    setLocale('en_US');
    expect(kv.setKeyValue).toHaveBeenCalledWith('ferrolok_locale', 'en_US');
    expect(useLocaleStore.getState().locale).toBe('en_US');
    expect(t('tab.home')).toBe('Home');
  });

  it('switches even when the write fails', () => {
    const { useLocaleStore } = createStore((kv) =>
      kv.setKeyValue.mockImplementation(() => {
        throw new Error('full');
      }),
    );
    useLocaleStore.getState().setLocale('en_US');
    expect(useLocaleStore.getState().locale).toBe('en_US');
  });
});
