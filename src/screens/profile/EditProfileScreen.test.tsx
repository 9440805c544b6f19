/*
 * Exercises avatar upload and profile saving on the rendered screen, with a stubbed API and real
 * navigation between three routes. Photo access, compression and alerts are mocked, so no device
 * dialog opens and no image is processed. Results are checked in the recorded requests, the auth
 * store, the alerts and the current route. Replies are matched by URL ending, so other requests
 * get the empty default reply.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { AuthUser } from '../../api/types';
import { SITE_BASE_URL } from '../../config';
import * as camera from '../../platform/camera';
import * as photo from '../../services/photo';
import { resetAuthStoreForTests, useAuthStore } from '../../store/authStore';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * The empty avatar makes the screen start with a letter, and gives failed uploads a known value
 * that must remain.
 */
const USER: AuthUser = {
  token: 'tok',
  account: 'sealer',
  realName: '张三',
  phone: '13800000000',
  avatar: '',
  roleCode: 'SEAL_OPERATOR',
};

/**
 * Passing undefined as reply selects the default empty reply, which lets a test override just the
 * user.
 */
function setup(reply: (req: StubRequest) => StubReply = () => ({}), user: AuthUser = USER) {
  useAuthStore.setState({ user, isAuthenticated: true, isReady: true });
  const sent = stubApi(reply);
  const navigationRef = React.createRef<NavigationContainerRef<ParamListBase>>();
  renderScreen(EditProfileScreen, {
    name: 'EditProfile',
    otherRoutes: ['Home', 'ChangePassword'],
    navigationRef,
  });
  return { sent, navigationRef };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  resetAuthStoreForTests();
  useLocaleStore.getState().setLocale('zh_CN');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Access is granted by default; a test about refusal overrides these mocks, and restoreAllMocks
  // drops both layers afterwards.
  jest.spyOn(camera, 'getPhotoLibraryPermission').mockResolvedValue('granted');
  jest.spyOn(camera, 'requestPhotoLibraryPermission').mockResolvedValue('granted');
  jest.spyOn(photo, 'compressAvatar').mockImplementation(async (uri) => `${uri}.small.jpg`);
});
afterEach(() => jest.restoreAllMocks());

describe('avatar', () => {
  const pick = (result: camera.CameraResult) =>
    jest.spyOn(camera, 'launchImageLibrary').mockResolvedValue(result);
  const uploads = (sent: StubRequest[]) => sent.filter((r) => r.url.endsWith('/users/avatar'));

  it('asks for the grant when it is missing and stops with a notice when refused', async () => {
    // Both the current state and the answer to the request are denied, so the handler asks once
    // and then stops before opening the library.
    jest.spyOn(camera, 'getPhotoLibraryPermission').mockResolvedValue('denied');
    const request = jest.spyOn(camera, 'requestPhotoLibraryPermission').mockResolvedValue('denied');
    const launch = pick({ didCancel: true });
    setup();
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('需要相册权限才能选择头像'));
    expect(request).toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  it('a cancelled pick uploads nothing and says nothing', async () => {
    const launch = pick({ didCancel: true });
    const { sent } = setup();
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await waitFor(() => expect(launch).toHaveBeenCalled());
    // An empty async act lets the promise steps behind the picker finish. Without it, the checks
    // for no upload and no alert could pass merely because the handler had not got that far.
    await act(async () => undefined);
    expect(uploads(sent)).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the URL text', '/files/avatars/new.jpg'],
    ['an object with url', { url: '/files/avatars/new.jpg' }],
  ])('a reply with %s stores the new avatar', async (_name, data) => {
    // One picked asset takes the handler through compression and upload; both reply shapes must
    // end in the same stored path.
    const launch = pick({ assets: [{ uri: 'file:///picked/p1.jpg' }] });
    const { sent } = setup((req) =>
      req.url.endsWith('/users/avatar') ? { data: { code: 200, data } } : {},
    );
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('头像已更新'));
    expect(launch).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.8,
      crop: { aspect: [1, 1] },
    });
    expect(uploads(sent)).toHaveLength(1);
    // Comparing the whole user shows that only the avatar changed and the token, name and phone
    // survived the merge.
    expect(useAuthStore.getState().user).toEqual({ ...USER, avatar: '/files/avatars/new.jpg' });
    // The store keeps the bare path, while the image source has the site base URL in front of it.
    expect(screen.getByTestId('edit-profile-avatar-image').props.source).toEqual({
      uri: `${SITE_BASE_URL}/files/avatars/new.jpg`,
    });
  });

  it.each([
    [
      'code 200 without data: the reply message',
      { data: { code: 200, message: '未收到文件' } },
      '未收到文件',
    ],
    ['a refused upload without message: empty', { data: { code: 400 } }, ''],
    [
      "a failure: its own description, not the server's",
      { status: 500, data: { code: 500, message: 'x' } },
      'Request failed with status code 500',
    ],
  ])('%s', async (_name, reply, message) => {
    // Picking succeeds in all three cases, so the outcome depends on the upload reply alone. Code
    // 200 is not enough without an avatar in data, and the HTTP 500 case expects the client's own
    // error text instead of the server's 'x'.
    pick({ assets: [{ uri: 'file:///picked/p1.jpg' }] });
    setup((req) => (req.url.endsWith('/users/avatar') ? reply : {}));
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('上传失败', message));
    expect(useAuthStore.getState().user?.avatar).toBe('');
  });
});

describe('save', () => {
  it('fills the inputs once, sends the trimmed values, stores them and goes back at once', async () => {
    const { sent, navigationRef } = setup((req) =>
      req.url.endsWith('/users/profile') ? { data: { code: 200 } } : {},
    );
    // Visiting Home first gives the save something to go back to.
    act(() => navigationRef.current?.navigate('Home'));
    act(() => navigationRef.current?.navigate('EditProfile'));
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('张三');
    expect(screen.getByTestId('edit-profile-account').props.editable).toBe(false);
    // Changes the stored name while the screen is open; the input must keep 张三, because a later
    // store update must not overwrite what is being edited.
    act(() => useAuthStore.getState().setUser({ ...USER, realName: 'changed elsewhere' }));
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('张三');
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '  李四 ');
    fireEvent.changeText(screen.getByTestId('edit-profile-phone'), ' 13912345678 ');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('资料已更新'));
    expect(sent.find((r) => r.url.endsWith('/users/profile'))).toMatchObject({
      method: 'PUT',
      body: { realName: '李四', phone: '13912345678' },
    });
    // The token is in the expectation because the request body holds just name and phone, and
    // storing that body alone would lose it.
    expect(useAuthStore.getState().user).toMatchObject({
      realName: '李四',
      phone: '13912345678',
      token: 'tok',
    });
    // Nobody presses the mocked alert, so reaching Home shows that going back does not wait for
    // it.
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([
    ['a blank name', '  ', '', '错误', '请输入姓名'],
    ['a phone with a country prefix', '张三', '+8613812345678', '错误', '请输入正确的手机号'],
  ])('%s is refused before sending', async (_name, name, phone, title, message) => {
    // Presses save with one invalid form per case. The check is synchronous, so the alert and the
    // absence of a request can be asserted straight away.
    const { sent } = setup();
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), name);
    fireEvent.changeText(screen.getByTestId('edit-profile-phone'), phone);
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(sent.filter((r) => r.url.endsWith('/users/profile'))).toHaveLength(0);
  });

  it.each([
    [
      'a refusal shows its message',
      { data: { code: 400, message: '手机号已被使用' } },
      '手机号已被使用',
    ],
    [
      'a failed reply shows its message',
      { status: 500, data: { code: 500, message: '服务繁忙' } },
      '服务繁忙',
    ],
    ['no reply shows the failure itself', 'drop' as const, 'Network Error'],
  ])('%s and keeps the inputs', async (_name, reply, message) => {
    // A dropped connection has no server message, so the expected text falls through to the
    // error's own 'Network Error'.
    setup((req) => (req.url.endsWith('/users/profile') ? reply : {}));
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '李四');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('保存失败', message));
    // The typed name survives although the store still holds 张三, so the user can retry without
    // typing again.
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('李四');
  });

  it('shows the letter of the name input without an avatar and opens the password change', () => {
    // With an empty name the letter comes from the account, sealer giving S. Typing wang then
    // gives W before anything is saved, so the letter follows the input and not the store.
    const { navigationRef } = setup(undefined, { ...USER, realName: '' });
    expect(screen.getByTestId('edit-profile-avatar-letter')).toHaveTextContent('S');
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'wang');
    expect(screen.getByTestId('edit-profile-avatar-letter')).toHaveTextContent('W');
    fireEvent.press(screen.getByTestId('edit-profile-change-password'));
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('ChangePassword');
  });
});
