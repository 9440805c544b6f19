/*
 * Exercises the company screen inside a navigator: the list, the sheet for a new company and the
 * delete. `serve` answers requests by method and path, with a working default for routes a test
 * does not name, so each test states just the reply it cares about. Alerts are recorded by a mock,
 * and pressing a dialog button means calling its `onPress`. Replies held by `deferred` make the
 * states during a request visible. `companyBody`, which builds the create request from the form,
 * is checked on its own first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Alert, FlatList, Modal, type AlertButton } from 'react-native';

import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { deferred, flush } from '../../test/pending';
import { renderScreen } from '../../test/render';
import { companyBody, EMPTY_COMPANY_FORM } from './companies';
import { CompanyManageScreen } from './CompanyManageScreen';

/**
 * The first company has every field; the second lacks contact, phone and address, so its card
 * shows which rows are left out.
 */
const COMPANIES = [
  {
    id: 1,
    name: '瓴岱工贸',
    contactPerson: '王经理',
    contactPhone: '027-1',
    address: '武汉',
    createTime: '2020-01-02 09:30:00',
    type: 'TOP',
  },
  { id: 2, name: '江城物流', createTime: '2020-01-03 10:00:00', type: 'NORMAL' },
];
/**
 * Here `data` is the array itself, without a paging wrapper.
 */
const listReply: StubReply = { data: { code: 200, data: COMPANIES } };

/**
 * Routes are functions, so a test can count the calls or give a different reply to a later one.
 */
type Routes = Partial<Record<string, () => StubReply | Promise<StubReply>>>;

/**
 * Builds keys such as `DELETE /companies/2`: a leading `/api` is cut off and a query string is
 * ignored. A route key must have exactly this form, otherwise the default answers without notice.
 */
function serve(routes: Routes = {}) {
  return stubApi((req) => {
    const key = `${req.method} ${new URL(req.url, 'http://x').pathname.replace(/^\/api/, '')}`;
    // Unnamed routes succeed with code 200, and the list route returns the two companies. The list
    // keeps returning both after a delete, so tests look at requests, not at a vanished row.
    return routes[key]?.() ?? (key === 'GET /companies/list' ? listReply : { data: { code: 200 } });
  });
}

/**
 * Counts every GET, so it equals the number of list loads as long as the screen sends no other
 * GET.
 */
const lists = (sent: StubRequest[]) => sent.filter((r) => r.method === 'GET').length;
let alert: jest.SpyInstance;
const alerts = () => alert.mock.calls as [string, string, AlertButton[] | undefined][];

/**
 * The wait lets the first list reply arrive; the cards can be queried after it.
 */
async function open() {
  const view = renderScreen(CompanyManageScreen as never);
  await flush();
  return view;
}

/**
 * Opens the sheet first, because the inputs belong to it. Fields that are not named keep their
 * initial value.
 */
function fill(values: Record<string, string>) {
  fireEvent.press(screen.getByTestId('company-add'));
  for (const [name, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`company-input-${name}`), value);
  }
}

beforeEach(() => {
  // The expected texts in this file are the Chinese ones.
  useLocaleStore.setState({ locale: 'zh_CN' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe('companyBody', () => {
  it.each([
    ['a name alone', { name: ' 新公司 ' }, { name: '新公司' }],
    [
      'blank optional fields are left out',
      { name: 'A', contactPhone: '   ', address: '' },
      { name: 'A' },
    ],
    [
      'every field trimmed',
      { name: ' A ', contactPerson: ' 张三 ', contactPhone: ' 138 ', address: ' 武汉 ' },
      { name: 'A', contactPerson: '张三', contactPhone: '138', address: '武汉' },
    ],
  ])('%s', (_name, patch, body) => {
    // `toStrictEqual` also fails on keys holding `undefined`, so blank optional fields must be
    // absent from the body and not merely unset.
    expect(companyBody({ ...EMPTY_COMPANY_FORM, ...patch })).toStrictEqual(body);
  });
});

describe('CompanyManageScreen', () => {
  it('shows cards with only the rows that have text, and the footer', async () => {
    serve();
    await open();
    const full = within(screen.getByTestId('company-card-1'));
    expect(full.getByText('王经理')).toBeTruthy();
    expect(full.getByText('TOP')).toBeTruthy();
    // The card drops the year and the seconds: `2020-01-02 09:30:00` becomes `01-02 09:30`.
    expect(full.getByText('01-02 09:30')).toBeTruthy();
    const bare = within(screen.getByTestId('company-card-2'));
    expect(bare.queryByText('王经理')).toBeNull();
    // Collects all non-empty texts of the card. `arrayContaining` demands these three but
    // tolerates others, so the missing contact needs its own check above.
    expect(bare.getAllByText(/.+/).map((n) => n.props.children)).toEqual(
      expect.arrayContaining(['江城物流', '01-03 10:00', 'NORMAL']),
    );
  });

  it('shows the empty state without pull-to-refresh', async () => {
    serve({ 'GET /companies/list': () => ({ data: { code: 200, data: [] } }) });
    await open();
    expect(screen.getByText('暂无企业数据')).toBeTruthy();
    // Without a list component there is nothing to pull, so no refresh gesture exists in the empty
    // state.
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  it('reloads on every focus behind the full-screen spinner; a failed load keeps the list', async () => {
    const later = deferred<StubReply>();
    let call = 0;
    // The first call fills the list, and the second stays open until the test drops it.
    serve({ 'GET /companies/list': () => (++call === 1 ? listReply : later.promise) });
    const ref = React.createRef<NavigationContainerRef<ParamListBase>>();
    renderScreen(CompanyManageScreen as never, { otherRoutes: ['Other'], navigationRef: ref });
    await flush();
    // Leaving and returning gives the screen focus again without a new mount by the test. That
    // makes the second call, and the spinner shows although companies were already loaded.
    act(() => ref.current?.navigate('Other'));
    act(() => ref.current?.goBack());
    await flush();
    expect(call).toBe(2);
    expect(screen.getByTestId('company-loading')).toBeTruthy();
    // After the failure the card must be back, which shows that the earlier rows were kept and not
    // cleared when the reload began.
    later.resolve('drop');
    await flush();
    expect(screen.getByTestId('company-card-2')).toBeTruthy();
  });

  it('alerts on a blank name and sends nothing', async () => {
    const sent = serve();
    await open();
    // Three spaces count as no name, so the check has to work on trimmed text.
    fill({ name: '   ', contactPerson: 'x' });
    fireEvent.press(screen.getByTestId('company-submit'));
    // Only title and message are compared; the slice leaves any further arguments out. The title
    // is empty here.
    expect(alerts()[0].slice(0, 2)).toEqual(['', '请输入公司名称']);
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('creates silently: the sheet closes, the form empties and the list reloads', async () => {
    const sent = serve();
    await open();
    fill({ name: ' 新公司 ', contactPhone: '  ' });
    fireEvent.press(screen.getByTestId('company-submit'));
    await flush();
    // The name is trimmed and the blank phone is left out, so the body has a single key.
    expect(sent.find((r) => r.method === 'POST')?.body).toStrictEqual({ name: '新公司' });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('company-sheet')).toBeNull();
    expect(lists(sent)).toBe(2);
    // Opening the sheet again shows that the form itself was emptied and not just hidden.
    fireEvent.press(screen.getByTestId('company-add'));
    expect(screen.getByTestId('company-input-name').props.value).toBe('');
  });

  // Only a refusal's own message is shown. For the failed request the body says `boom`, yet the
  // alert text stays empty.
  it.each<[string, StubReply, string]>([
    [
      'a refusal with its message',
      { data: { code: 400, message: '企业名称已存在' } },
      '企业名称已存在',
    ],
    ['a refusal without message', { data: { code: 500 } }, ''],
    ['a failed request', { status: 500, data: { message: 'boom' } }, ''],
  ])('keeps the sheet and its content after %s', async (_name, reply, message) => {
    serve({ 'POST /companies': () => reply });
    await open();
    fill({ name: '重名' });
    fireEvent.press(screen.getByTestId('company-submit'));
    await flush();
    expect(alerts()[0].slice(0, 2)).toEqual(['创建失败', message]);
    // The typed name survives, so the user can correct it and submit again.
    expect(screen.getByTestId('company-input-name').props.value).toBe('重名');
  });

  it('shows a spinner in the submit button and ignores the back button', async () => {
    const reply = deferred<StubReply>();
    serve({ 'POST /companies': () => reply.promise });
    await open();
    fill({ name: 'A' });
    // Picks the visible modal in case more than one is mounted. `onRequestClose` is what the
    // Android back button calls on a modal.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    act(() => sheet?.props.onRequestClose());
    expect(screen.getByTestId('company-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('company-submit'));
    expect(screen.getByTestId('company-submitting')).toBeTruthy();
    // Cancel is disabled while the create request is pending, so the sheet cannot be closed under
    // it.
    expect(screen.getByTestId('company-cancel').props.accessibilityState.disabled).toBe(true);
    // Ends the pending request inside the test, so its state updates do not fall outside it.
    reply.resolve({ data: { code: 200 } });
    await flush();
  });

  it('confirms a delete with the long warning and the name, and reloads after success', async () => {
    const sent = serve();
    await open();
    fireEvent.press(screen.getByTestId('company-delete-2'));
    const [title, message, buttons] = alerts()[0];
    // The long warning is the dialog's title and the company name its message, the reverse of what
    // one might expect.
    expect(title).toBe(
      '确定删除该公司吗？该操作会同时清理该公司下所有账号和操作记录，且不可恢复！',
    );
    expect(message).toBe('公司名称: 江城物流');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    act(() => buttons?.[1].onPress?.());
    await flush();
    expect(sent.find((r) => r.method === 'DELETE')?.url).toMatch(/\/companies\/2$/);
    expect(lists(sent)).toBe(2);
    // Still one alert, the confirmation: success is shown by the second list load alone.
    expect(alerts()).toHaveLength(1);
  });

  // A refusal uses the server's message if there is one; without it, and for a failed request, the
  // same general text appears.
  it.each<[string, StubReply, string]>([
    [
      'a refusal with its message',
      { data: { code: 400, message: '不能删除顶级企业' } },
      '不能删除顶级企业',
    ],
    ['a refusal without message', { data: { code: 400 } }, '操作失败'],
    ['a failed request', 'drop', '操作失败'],
  ])('reports %s and keeps the company', async (_name, reply, text) => {
    serve({ 'DELETE /companies/1': () => reply });
    await open();
    fireEvent.press(screen.getByTestId('company-delete-1'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    await flush();
    // Entry 0 is the confirmation, so the report is entry 1, again with an empty title.
    expect(alerts()[1].slice(0, 2)).toEqual(['', text]);
    expect(screen.getByTestId('company-card-1')).toBeTruthy();
  });

  it('moves the deleting mark to a second delete, which keeps it when the first ends', async () => {
    // Two replies under separate control let the deletes overlap and end in a chosen order.
    const first = deferred<StubReply>();
    const second = deferred<StubReply>();
    serve({
      'DELETE /companies/1': () => first.promise,
      'DELETE /companies/2': () => second.promise,
    });
    await open();
    fireEvent.press(screen.getByTestId('company-delete-1'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    expect(screen.getByTestId('company-deleting-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('company-delete-2'));
    act(() => alerts()[1][2]?.[1].onPress?.());
    // One mark exists for the whole list, so starting the second delete takes it from company 1
    // although that request is still open.
    expect(screen.queryByTestId('company-deleting-1')).toBeNull();
    expect(screen.getByTestId('company-deleting-2')).toBeTruthy();
    first.resolve({ data: { code: 400, message: 'no' } });
    await flush();
    // The end of the first delete may clear the mark only if it still belongs to company 1. An
    // unconditional clear would remove it from company 2 while that request is running.
    expect(screen.getByTestId('company-deleting-2')).toBeTruthy();
    second.resolve({ data: { code: 400, message: 'no' } });
    await flush();
    expect(screen.queryByTestId('company-deleting-2')).toBeNull();
  });
});
