/*
 * Renders the password screen against a stubbed API and a spied `Alert.alert`, then checks the
 * dialogs shown, the requests sent and the user left in the auth store. setup() has to come before
 * type(), because it signs a user in and renders the fields that type() fills by test ID. The
 * locale is set to zh_CN before each test, since the expected texts are literal Chinese strings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { resetAuthStoreForTests, useAuthStore } from '../../store/authStore';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * The stub is installed before the render, so it also answers whatever the screen sends on mount.
 * The returned list keeps filling afterwards, which lets a test read it after a press.
 */
function setup(reply: StubReply = {}) {
  useAuthStore.setState({
    user: { token: 'tok', account: 'sealer' },
    isAuthenticated: true,
    isReady: true,
  });
  const sent = stubApi(() => reply);
  renderScreen(ChangePasswordScreen, { name: 'ChangePassword' });
  return sent;
}

function type(oldPwd: string, newPwd: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('change-password-old'), oldPwd);
  fireEvent.changeText(screen.getByTestId('change-password-new'), newPwd);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  resetAuthStoreForTests();
  useLocaleStore.getState().setLocale('zh_CN');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// In the first row '123' is too short as well, yet the old password notice is expected, which pins
// the order of the checks. Six blanks reach the minimum length of 6, so that row passes only if
// blanks count as empty.
it.each([
  ['no old password', '', '123', '123', '请输入旧密码'],
  ['a new password of only blanks', 'old', '      ', '      ', '新密码至少6位'],
])('refuses %s with a notice and sends nothing', (_name, oldPwd, newPwd, confirm, message) => {
  const sent = setup();
  type(oldPwd, newPwd, confirm);
  fireEvent.press(screen.getByTestId('change-password-submit'));
  expect(alert).toHaveBeenCalledWith('提示', message);
  expect(sent.filter((r) => r.url.includes('change-password'))).toHaveLength(0);
});

it('sends both passwords untrimmed, then signs out from the success dialog only', async () => {
  const sent = setup({ data: { code: 200 } });
  type(' old ', '123456 ', '123456 ');
  fireEvent(screen.getByTestId('change-password-confirm'), 'submitEditing');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const change = sent.find((r) => r.url.includes('/users/change-password'));
  expect(change).toMatchObject({
    method: 'PUT',
    body: { oldPassword: ' old ', newPassword: '123456 ' },
  });
  const [title, message, buttons, options] = alert.mock.calls[0] as [
    string,
    string,
    AlertButton[],
    object,
  ];
  expect([title, message, options]).toEqual([
    '提交成功',
    '密码已修改\n请重新登录',
    { cancelable: false },
  ]);
  // Success alone must not sign out. The mocked alert draws no buttons, so the test calls the
  // first button's onPress itself.
  expect(useAuthStore.getState().user).not.toBeNull();
  buttons[0].onPress?.();
  expect(useAuthStore.getState().user).toBeNull();
  await waitFor(() => expect(sent.some((r) => r.url.includes('/auth/logout'))).toBe(true));
});

it.each([
  [
    'a refused change shows its message',
    { data: { code: 400, message: '旧密码错误' } },
    '旧密码错误',
  ],
  ['a refusal without message shows the title text', { data: { code: 400 } }, '修改失败'],
  [
    'a failed reply shows its message',
    { status: 500, data: { code: 500, message: '服务繁忙' } },
    '服务繁忙',
  ],
  ['no reply shows the network error', 'drop' as const, '网络错误'],
])('%s', async (_name, reply, message) => {
  setup(reply);
  type('old', '123456', '123456');
  fireEvent.press(screen.getByTestId('change-password-submit'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('修改失败', message));
  // This label is back only once the busy state has ended; during a request the button shows the
  // submitting text.
  expect(screen.getByText('确认')).toBeTruthy();
});

it('shows and masks each password with its own eye', () => {
  setup();
  const input = screen.getByTestId('change-password-new');
  expect(input.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('change-password-new-eye'));
  expect(screen.getByTestId('change-password-new').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('change-password-old').props.secureTextEntry).toBe(true);
});
