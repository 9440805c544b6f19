/*
 * Runs the whole accounts screen against a stubbed API and checks both what it shows and which
 * requests it sends. A test signs a user in by writing to the auth store, installs its replies
 * with `serve`, which hands back the growing log of requests, and then renders with `open`, which
 * waits for the first replies. The stores outlive a single test, so the locale and the company
 * filter are reset before each one, while the user is set by the test or its helper. `Alert.alert`
 * is a spy, so a dialog's button is pressed by calling the `onPress` it was given.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Modal, type AlertButton } from 'react-native';

import { useAuthStore } from '../../store/authStore';
import { useCompanyFilterStore } from '../../store/companyFilterStore';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { deferred, flush } from '../../test/pending';
import { AccountsScreen } from './AccountsScreen';

/**
 * Keyed by method and path, without the `/api` prefix or the query, as in 'PUT /users/7'.
 * `Partial` makes a lookup possibly undefined, which forces `serve` to handle a missing route.
 */
type Routes = Partial<Record<string, (req: StubRequest) => StubReply | Promise<StubReply>>>;

const ROLES = [
  { id: 3, name: '施封员' },
  { id: 5, name: '巡检员' },
];
const COMPANIES = [
  { id: 1, name: '瓴岱' },
  { id: 2, name: '江城' },
];
/**
 * The patch is spread last, so it beats the defaults, and even `status: undefined` replaces the 1.
 */
const user = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  account: `u${id}`,
  realName: `用户${id}`,
  roleId: 3,
  roleCode: 'SEAL_OPERATOR',
  roleName: '施封员',
  companyId: 1,
  companyName: '瓴岱',
  status: 1,
  ...patch,
});
/**
 * `total` follows the number of records unless given; the paging test passes it so that an empty
 * second page still reports 20.
 */
const page = (records: unknown[], total = records.length): StubReply => ({
  data: { code: 200, data: { records, total } },
});

/**
 * A test's own route wins over the defaults. A request that neither covers is answered with code
 * 200, so creating, updating, deleting and resetting succeed unless a test says otherwise.
 */
function serve(routes: Routes = {}) {
  return stubApi((req) => {
    // `new URL` throws on a relative address without a base, hence the dummy host.
    // '/api/users/page?page=1' comes out as '/users/page'.
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');
    const key = `${req.method} ${path}`;
    const handler = routes[key];
    if (handler) return handler(req);
    if (key === 'GET /roles/available') return { data: { code: 200, data: ROLES } };
    if (key === 'GET /companies/list') return { data: { code: 200, data: COMPANIES } };
    if (key === 'GET /users/page') return page([user(1)]);
    return { data: { code: 200, message: 'ok' } };
  });
}

/**
 * The queries of the list requests in sending order, with text values. A parameter that was not
 * sent is a missing key, so comparing the whole object also proves that no `keyword` or
 * `companyId` went along.
 */
const lists = (sent: StubRequest[]) =>
  sent
    .filter((r) => r.method === 'GET' && r.url.includes('/users/page'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

/**
 * Can also be called inside `act` while the screen is mounted, to simulate a change of role.
 */
function signIn(roleCode: string, companyId: number | null = 1) {
  useAuthStore.setState({ user: { token: 't', roleCode, companyId } as never });
}

let alert: jest.SpyInstance;
/**
 * A function, so that each use reads the calls recorded up to that moment. A plain notice has just
 * a title and a message; confirmations carry their buttons third.
 */
const alerts = () => alert.mock.calls as [string, string, AlertButton[] | undefined][];

/**
 * After the flush the list has replaced the spinner, unless a route holds its reply back.
 */
async function open() {
  const view = render(<AccountsScreen />);
  await flush();
  return view;
}

beforeEach(() => {
  // The badge and the empty state are translated, and the tests look for their English texts;
  // texts written directly in the screen do not depend on this.
  useLocaleStore.setState({ locale: 'en_US' });
  useCompanyFilterStore.setState({ companyId: null, companyName: '' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  // Placed here and not in the test that fakes the timers, so that real ones return even if that
  // test fails halfway.
  jest.useRealTimers();
});

describe('AccountsScreen lists', () => {
  it("asks a company administrator's own company whatever the filter, with no company chips or companyId", async () => {
    signIn('COMPANY_ADMIN', 1);
    // Company 9 must not reach the query: the list below still asks for the user's own company 1.
    useCompanyFilterStore.setState({ companyId: 9, companyName: 'x' });
    const sent = serve();
    await open();
    expect(lists(sent)).toEqual([{ page: '1', size: '20', companyId: '1' }]);
    expect(sent.some((r) => r.url.includes('/companies/list'))).toBe(false);

    fireEvent.press(screen.getByTestId('accounts-add'));
    expect(screen.queryByText('所属企业')).toBeNull();
    fireEvent.changeText(screen.getByTestId('account-form-account'), 'new1');
    fireEvent.changeText(screen.getByTestId('account-form-realName'), '新人');
    fireEvent.changeText(screen.getByTestId('account-form-password'), 'secret1');
    fireEvent.press(screen.getByTestId('account-role-5'));
    fireEvent.press(screen.getByTestId('account-form-submit'));
    await flush();
    const post = sent.find((r) => r.method === 'POST');
    // `toStrictEqual` would also reject a `companyId` key holding undefined, which `toEqual` lets
    // pass. The untouched phone goes out as null, and the chip's text id '5' as the number 5.
    expect(post?.body).toStrictEqual({
      account: 'new1',
      realName: '新人',
      phone: null,
      roleId: 5,
      status: 1,
      password: 'secret1',
    });
  });

  it('asks the super administrator for no company until one is chosen on Home, then reloads', async () => {
    signIn('SUPER_ADMIN', 1);
    const sent = serve();
    await open();
    // The user's own company 1 is not used as a fallback for this role.
    expect(lists(sent)).toEqual([{ page: '1', size: '20' }]);
    act(() => useCompanyFilterStore.getState().setCompany(2, '江城'));
    await flush();
    expect(lists(sent)[1]).toEqual({ page: '1', size: '20', companyId: '2' });
  });

  it('loads the roles again, and the companies, when the user becomes the super administrator', async () => {
    signIn('COMPANY_ADMIN', 1);
    const sent = serve();
    await open();
    const count = (part: string) => sent.filter((r) => r.url.includes(part)).length;
    expect([count('/roles/available'), count('/companies/list')]).toEqual([1, 0]);
    // The effect that loads the choices depends on the super administrator flag, so it runs again:
    // role requests go from 1 to 2 and company requests from 0 to 1.
    act(() => signIn('SUPER_ADMIN', 1));
    await flush();
    expect([count('/roles/available'), count('/companies/list')]).toEqual([2, 1]);
    // The list now asks for no company: the Home filter holds none.
    expect(lists(sent).at(-1)).toEqual({ page: '1', size: '20' });
    fireEvent.press(screen.getByTestId('accounts-add'));
    expect(screen.getByTestId('account-company-2')).toBeTruthy();
  });

  it('replaces the list by the spinner on every reset load until its reply is handled', async () => {
    signIn('SUPER_ADMIN');
    // Starts as an empty function so that it is callable for the type checker; the second list
    // request puts its promise's resolver here, which lets the test decide when the reply arrives.
    let release: (r: StubReply) => void = () => undefined;
    let call = 0;
    serve({
      'GET /users/page': () =>
        ++call === 1 ? page([user(1)]) : new Promise<StubReply>((r) => (release = r)),
    });
    await open();
    expect(screen.getByTestId('account-card-1')).toBeTruthy();
    act(() => useCompanyFilterStore.getState().setCompany(2, '江城'));
    // Settles whatever can settle; the held list reply stays pending, so the spinner has to be
    // there.
    await flush();
    expect(screen.getByTestId('accounts-loading')).toBeTruthy();
    expect(screen.queryByTestId('accounts-list')).toBeNull();
    release(page([user(9, { companyId: 2 })]));
    await flush();
    expect(screen.getByTestId('account-card-9')).toBeTruthy();
  });

  it('loads once, 400 ms after the last keystroke, with the text as typed', async () => {
    // Must come before the render, or the screen would start its delay on the real clock.
    jest.useFakeTimers();
    signIn('COMPANY_ADMIN');
    const sent = serve();
    await open();
    for (const text of ['l', 'li', 'li ']) {
      fireEvent.changeText(screen.getByTestId('accounts-search'), text);
      // One millisecond short of the delay. Each keystroke restarts the wait, so three pauses add
      // up to 1197 ms without a single search request.
      act(() => jest.advanceTimersByTime(399));
    }
    expect(lists(sent)).toHaveLength(1);
    // Completes the 400 ms since 'li ' was typed; the two earlier timers are gone by now.
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(lists(sent)).toEqual([
      { page: '1', size: '20', companyId: '1' },
      { page: '1', size: '20', companyId: '1', keyword: 'li ' },
    ]);
  });

  it('keeps paging while pages come back full and stops at an empty one', async () => {
    signIn('COMPANY_ADMIN');
    // Exactly the page size of 20, so the first page counts as full.
    const full = Array.from({ length: 20 }, (_, i) => user(i + 1));
    const sent = serve({
      'GET /users/page': (req) =>
        new URL(req.url, 'http://x').searchParams.get('page') === '1'
          ? page(full, 20)
          : page([], 20),
    });
    await open();
    // The total already equals the 20 rows held, yet page 2 must still be asked for: a full page,
    // not the total, keeps the paging going.
    expect(screen.getByTestId('accounts-count').props.children).toBe('共 20 个账号');
    const list = screen.getByTestId('accounts-list');
    fireEvent(list, 'onEndReached');
    await flush();
    // The empty page 2 has ended the paging, so this second event must send nothing; otherwise a
    // '3' would show up below.
    fireEvent(list, 'onEndReached');
    await flush();
    expect(lists(sent).map((q) => q.page)).toEqual(['1', '2']);
    expect(screen.getByTestId('accounts-list').props.data).toHaveLength(20);
  });

  it('shows the card texts, the disabled badge and the empty state', async () => {
    signIn('COMPANY_ADMIN');
    serve({
      'GET /users/page': () =>
        page([user(1, { realName: '', roleName: '', companyName: '', status: undefined })]),
    });
    const view = await open();
    const card = within(screen.getByTestId('account-card-1'));
    // Without a real name the title falls back to the account, which the second line shows anyway,
    // so the text appears twice.
    expect(card.getAllByText('u1')).toHaveLength(2);
    // An empty role name gives '-', and an empty company name adds no separator behind it.
    expect(card.getByText('-')).toBeTruthy();
    // A missing status counts as disabled, because only the number 1 means active.
    expect(card.getByText('Disabled')).toBeTruthy();
    view.unmount();

    serve({ 'GET /users/page': () => page([]) });
    await open();
    expect(screen.getByText('No accounts')).toBeTruthy();
  });
});

describe('AccountsScreen form', () => {
  // Reads `routes` at the moment of the call, so a test has to assign it first. Those entries are
  // spread last and could even replace the list route.
  async function openEditOf(patch: Record<string, unknown> = {}) {
    signIn('SUPER_ADMIN');
    const sent = serve({ 'GET /users/page': () => page([user(7, patch)]), ...routes });
    await open();
    fireEvent.press(screen.getByTestId('account-edit-7'));
    return sent;
  }
  // Shared by the tests of this block and emptied before each, or a refusal set up for one would
  // carry over into the next.
  let routes: Routes = {};
  beforeEach(() => {
    routes = {};
  });

  it('edits with the record filled in and sends no password when it is left empty', async () => {
    // A phone of blanks only is expected to leave as null, just like an empty one.
    const sent = await openEditOf({ phone: '  ', companyId: 2 });
    expect(screen.getByText('编辑账号')).toBeTruthy();
    expect(screen.getByTestId('account-form-account').props.editable).toBe(false);
    expect(screen.getByTestId('account-company-2').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('account-company-1'));
    fireEvent.press(screen.getByTestId('account-form-submit'));
    await flush();
    const put = sent.find((r) => r.method === 'PUT');
    expect(put?.url).toMatch(/\/users\/7$/);
    // The strict comparison also shows that there is no `password` key at all, not even an
    // undefined one. The company is the newly tapped 1, in place of the record's 2.
    expect(put?.body).toStrictEqual({
      account: 'u7',
      realName: '用户7',
      phone: null,
      roleId: 3,
      status: 1,
      companyId: 1,
    });
    expect(alerts()[0]).toEqual(['', '修改成功']);
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    // The opening load plus the reload that follows a successful save.
    expect(lists(sent)).toHaveLength(2);
  });

  // The first two replies arrive normally with a code other than 200, while the last two make the
  // call reject, so both failure paths of the submit are covered.
  it.each<[string, StubReply, string]>([
    ['a refusal with its message', { data: { code: 400, message: '账号已存在' } }, '账号已存在'],
    ['a refusal without message', { data: { code: 500 } }, '修改失败'],
    [
      'an error reply',
      { status: 403, data: { code: 403, message: '无权限执行此操作' } },
      '无权限执行此操作',
    ],
    ['no reply', 'drop', 'Network Error'],
  ])('keeps the sheet open with %s in its error line', async (_name, reply, text) => {
    routes = { 'PUT /users/7': () => reply };
    const sent = await openEditOf();
    fireEvent.press(screen.getByTestId('account-form-submit'));
    await flush();
    expect(screen.getByTestId('account-form-error').props.children).toBe(text);
    expect(screen.getByTestId('account-sheet')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // Just the opening load: a failed save does not reload the list.
    expect(lists(sent)).toHaveLength(1);
  });

  it('stops at the first failing check and says creation needs a password', async () => {
    const sent = await openEditOf();
    fireEvent.press(screen.getByTestId('account-sheet-close'));
    fireEvent.press(screen.getByTestId('accounts-add'));
    fireEvent.press(screen.getByTestId('account-form-submit'));
    // No flush is needed, since the check runs before anything is awaited. Several fields are
    // empty here, but the account is reported first.
    expect(screen.getByTestId('account-form-error').props.children).toBe('账号不能为空');
    fireEvent.changeText(screen.getByTestId('account-form-account'), 'a1');
    fireEvent.changeText(screen.getByTestId('account-form-realName'), 'A');
    fireEvent.press(screen.getByTestId('account-role-3'));
    fireEvent.press(screen.getByTestId('account-form-submit'));
    // With account, name and role filled in, the missing password is the one problem left.
    expect(screen.getByTestId('account-form-error').props.children).toBe('新建账号必须设置密码');
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('takes a password of only blanks as none: creation refuses it, an edit keeps the old one', async () => {
    const sent = await openEditOf();
    // Six characters long, so a check of the untrimmed length would let these blanks through.
    fireEvent.changeText(screen.getByTestId('account-form-password'), '      ');
    fireEvent.press(screen.getByTestId('account-form-submit'));
    await flush();
    const put = sent.find((r) => r.method === 'PUT');
    expect(put?.body).not.toHaveProperty('password');

    // The edit has succeeded and closed its sheet, so this opens an empty form and the password
    // must be typed again.
    fireEvent.press(screen.getByTestId('accounts-add'));
    fireEvent.changeText(screen.getByTestId('account-form-account'), 'a1');
    fireEvent.changeText(screen.getByTestId('account-form-realName'), 'A');
    fireEvent.changeText(screen.getByTestId('account-form-password'), '      ');
    fireEvent.press(screen.getByTestId('account-role-3'));
    fireEvent.press(screen.getByTestId('account-form-submit'));
    expect(screen.getByTestId('account-form-error').props.children).toBe('新建账号必须设置密码');
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('closes on the back button; a chosen company can be replaced but not cleared', async () => {
    await openEditOf();
    fireEvent.press(screen.getByTestId('account-company-2'));
    // The second tap on the same chip is the point: it must stay selected and not toggle off.
    fireEvent.press(screen.getByTestId('account-company-2'));
    expect(screen.getByTestId('account-company-2').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('account-company-1').props.accessibilityState).toEqual({
      selected: false,
    });
    // The screen has two sheets, so the modal on display is picked. React Native calls
    // `onRequestClose` for Android's back button, which the test does by hand.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    act(() => sheet?.props.onRequestClose());
    expect(screen.queryByTestId('account-sheet')).toBeNull();
  });
});

describe('AccountsScreen delete and reset', () => {
  it.each<[string, StubReply]>([
    ['a refusal', { data: { code: 400, message: '不能删除' } }],
    ['a success', { data: { code: 200 } }],
  ])('reloads after %s without a message', async (_name, reply) => {
    signIn('COMPANY_ADMIN');
    const sent = serve({ 'DELETE /users/1': () => reply });
    await open();
    fireEvent.press(screen.getByTestId('account-delete-1'));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual(['确认删除', '确定要删除账号 "u1" 吗？']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Button 1 is the destructive one; until its handler runs, no delete has been sent.
    act(() => buttons?.[1].onPress?.());
    await flush();
    // Still only the confirmation: neither outcome adds an alert, and the reloaded list is the
    // answer in both cases.
    expect(alerts()).toHaveLength(1);
    expect(lists(sent)).toHaveLength(2);
  });

  it.each<[string, StubReply, string]>([
    ['the reply message', { status: 403, data: { message: '无权限' } }, '无权限'],
    ['the fixed text', 'drop', '请重试'],
  ])('reports a failed delete with %s', async (_name, reply, text) => {
    signIn('COMPANY_ADMIN');
    serve({ 'DELETE /users/1': () => reply });
    await open();
    fireEvent.press(screen.getByTestId('account-delete-1'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    await flush();
    // Call 0 was the confirmation, so the report is call 1. A dropped connection has no reply
    // message and falls back to the fixed text.
    expect(alerts()[1]).toEqual(['删除失败', text]);
  });

  it('sends one delete per account while its reply is on its way', async () => {
    signIn('COMPANY_ADMIN');
    // Keeps the delete unanswered until `resolve`, which leaves time to confirm and tap again in
    // between.
    const reply = deferred<StubReply>();
    const sent = serve({ 'DELETE /users/1': () => reply.promise });
    await open();
    const deletes = () => sent.filter((r) => r.method === 'DELETE');
    // Two confirmations opened by a double tap, both confirmed.
    fireEvent.press(screen.getByTestId('account-delete-1'));
    fireEvent.press(screen.getByTestId('account-delete-1'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    act(() => alerts()[1][2]?.[1].onPress?.());
    // A tap while the delete is on its way asks nothing.
    fireEvent.press(screen.getByTestId('account-delete-1'));
    expect(alerts()).toHaveLength(2);
    // The second confirmation ran its handler too, but the first delete for this id was still
    // pending.
    expect(deletes()).toHaveLength(1);
    reply.resolve({ data: { code: 200 } });
    await flush();
    expect(alerts()).toHaveLength(2);
    // The stub goes on listing user 1 after the reload, so the row is still there to be tapped
    // once more.
    expect(lists(sent)).toHaveLength(2);
    // Once deleted, the row asks nothing more.
    fireEvent.press(screen.getByTestId('account-delete-1'));
    expect(alerts()).toHaveLength(2);
  });

  it('checks the new password, sends it trimmed and closes on success', async () => {
    signIn('COMPANY_ADMIN');
    const sent = serve();
    await open();
    fireEvent.press(screen.getByTestId('account-reset-1'));
    expect(screen.getByText('账号：u1')).toBeTruthy();
    // Pressed with nothing typed, which causes the first of the two alerts below.
    fireEvent.press(screen.getByTestId('reset-confirm'));
    fireEvent.changeText(screen.getByTestId('reset-input'), ' 123 ');
    fireEvent.press(screen.getByTestId('reset-confirm'));
    expect(alerts().map((a) => a.slice(0, 2))).toEqual([
      ['', '请输入新密码'],
      ['', '密码至少6位'],
    ]);
    // Eight characters typed, six sent: the blanks at both ends are cut before the request.
    fireEvent.changeText(screen.getByTestId('reset-input'), ' 654321 ');
    fireEvent.press(screen.getByTestId('reset-eye'));
    expect(screen.getByTestId('reset-input').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await flush();
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ newPassword: '654321' });
    expect(alerts()[2].slice(0, 2)).toEqual(['', '密码已重置']);
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
  });

  it.each<[string, StubReply, string]>([
    ['a refusal', { data: { code: 400, message: '密码过于简单' } }, '密码过于简单'],
    ['a refusal without message', { data: { code: 500 } }, '重置失败'],
    ['a failure', 'drop', '请重试'],
  ])('keeps the dialog open after %s', async (_name, reply, text) => {
    signIn('COMPANY_ADMIN');
    serve({ 'PUT /users/1/reset-password': () => reply });
    await open();
    fireEvent.press(screen.getByTestId('account-reset-1'));
    fireEvent.changeText(screen.getByTestId('reset-input'), '654321');
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await flush();
    // This dialog reports by alert, unlike the account form, which has an error line of its own.
    expect(alerts()[0].slice(0, 2)).toEqual(['失败', text]);
    expect(screen.getByTestId('reset-dialog')).toBeTruthy();
  });

  it('cancel clears and masks the input again', async () => {
    signIn('COMPANY_ADMIN');
    serve();
    await open();
    fireEvent.press(screen.getByTestId('account-reset-1'));
    fireEvent.changeText(screen.getByTestId('reset-input'), 'abcdef');
    fireEvent.press(screen.getByTestId('reset-eye'));
    fireEvent.press(screen.getByTestId('reset-cancel'));
    fireEvent.press(screen.getByTestId('account-reset-1'));
    // Checked after reopening, because the input is not on display while the dialog is closed.
    expect(screen.getByTestId('reset-input').props.value).toBe('');
    expect(screen.getByTestId('reset-input').props.secureTextEntry).toBe(true);
  });
});
