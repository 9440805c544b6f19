/*
 * Checks that a mounted component gets both the new locale and its texts after setLocale, without
 * being rendered again by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useI18n } from '.';

describe('useI18n', () => {
  it('redraws with the new texts when the locale changes', () => {
    const { result } = renderHook(() => useI18n());
    expect(result.current.t('tab.profile')).toBe('我的');
    act(() => result.current.setLocale('en_US'));
    expect(result.current.locale).toBe('en_US');
    expect(result.current.t('tab.profile')).toBe('Profile');
  });
});
