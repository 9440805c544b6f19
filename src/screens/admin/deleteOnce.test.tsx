import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { useAuthStore } from '../../store/authStore';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { deferred, flush } from '../../test/pending';
import { renderScreen } from '../../test/render';
import { AccountsScreen } from './AccountsScreen';
import { ChipsScreen } from './ChipsScreen';
import { CompanyManageScreen } from './CompanyManageScreen';

// The three administration lists share one rule for deleting a row: a confirmation that comes
// after the row's delete was sent (and while or after it succeeded) sends nothing; a delete
// that failed frees the row for a retry.

type Case = {
  name: string;
  open: () => void;
  /** The one row's delete button. */
  button: string;
  deletePath: string;
  listPath: string;
  /** The list reply with the row, as the server sends it. */
  listed: StubReply;
  /** The list reply after the row is gone. */
  emptied: StubReply;
};

const page = (records: unknown[]): StubReply => ({
  data: { code: 200, data: { records, total: records.length } },
});

const CASES: Case[] = [
  {
    name: 'Accounts',
    open: () => {
      useAuthStore.setState({
        user: { token: 't', roleCode: 'COMPANY_ADMIN', companyId: 1 } as never,
      });
      render(<AccountsScreen />);
    },
    button: 'account-delete-1',
    deletePath: '/users/1',
    listPath: '/users/page',
    listed: page([{ id: 1, account: 'u1', realName: '用户1', roleId: 3, status: 1 }]),
    emptied: page([]),
  },
  {
    name: 'Chips',
    open: () => render(<ChipsScreen />),
    button: 'chip-delete-5',
    deletePath: '/chips/5',
    listPath: '/chips/page',
    listed: page([{ id: 5, uid: '04AA0005', status: 0, createTime: '2026-05-01 08:00:00' }]),
    emptied: page([]),
  },
  {
    name: 'Companies',
    open: () => renderScreen(CompanyManageScreen as never),
    button: 'company-delete-2',
    deletePath: '/companies/2',
    listPath: '/companies/list',
    listed: { data: { code: 200, data: [{ id: 2, name: '江城物流', createTime: '' }] } },
    emptied: { data: { code: 200, data: [] } },
  },
];

const pathOf = (req: StubRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');

/**
 * A server for one case: `deletes` answers the row's deletes in turn, `lists` the list loads
 * after the first; the roles of the Accounts form are always there.
 */
function serve(c: Case, deletes: StubReply[], lists: (() => StubReply | Promise<StubReply>)[]) {
  let deleteCount = 0;
  let listCount = 0;
  const sent = stubApi((req) => {
    const path = pathOf(req);
    if (req.method === 'DELETE' && path === c.deletePath) {
      return deletes[Math.min(deleteCount++, deletes.length - 1)];
    }
    if (req.method === 'GET' && path === c.listPath) {
      const n = listCount++;
      return n === 0 ? c.listed : (lists[Math.min(n - 1, lists.length - 1)]?.() ?? c.emptied);
    }
    return { data: { code: 200, data: [] } };
  });
  return {
    deletes: () => sent.filter((r) => r.method === 'DELETE').length,
    lists: () => sent.filter((r) => r.method === 'GET' && pathOf(r) === c.listPath).length,
  };
}

// What a server says to a second delete of a row that is gone.
const GONE: StubReply = { status: 404, data: { code: 404, message: '记录不存在' } };

let alert: jest.SpyInstance;
const alerts = () => alert.mock.calls as [string, string, AlertButton[] | undefined][];
const confirm = (n: number) => act(() => alerts()[n][2]?.[1].onPress?.());

beforeEach(() => {
  useLocaleStore.setState({ locale: 'zh_CN' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe.each(CASES)('$name: deleting a row', (c) => {
  it.each(['after the list reloaded', 'while the list reloads'])(
    'a second confirmation answered %s sends nothing and reports nothing',
    async (moment) => {
      const reload = deferred<StubReply>();
      const held = moment === 'while the list reloads';
      const server = serve(
        c,
        [{ data: { code: 200 } }, GONE],
        [() => (held ? reload.promise : c.emptied)],
      );
      c.open();
      await flush();
      // A double tap opens two confirmations before either is answered.
      fireEvent.press(screen.getByTestId(c.button));
      fireEvent.press(screen.getByTestId(c.button));
      expect(alerts()).toHaveLength(2);

      confirm(0);
      await flush();
      expect(server.lists()).toBe(2);
      confirm(1);
      await flush();
      reload.resolve(c.emptied);
      await flush();

      // Only the two confirmations: no failure follows a delete that worked.
      expect(alerts().slice(2)).toEqual([]);
      expect(server.deletes()).toBe(1);
    },
  );

  it.each<[string, StubReply]>([
    ['no reply', 'drop'],
    ['a refusal', { data: { code: 400, message: '不能删除' } }],
  ])('after %s the row can be deleted again', async (_name, failure) => {
    const server = serve(c, [failure, { data: { code: 200 } }], [() => c.listed]);
    c.open();
    await flush();
    fireEvent.press(screen.getByTestId(c.button));
    confirm(0);
    await flush();
    const seen = alerts().length;

    fireEvent.press(screen.getByTestId(c.button));
    expect(alerts()).toHaveLength(seen + 1);
    confirm(seen);
    await flush();
    expect(server.deletes()).toBe(2);
    expect(alerts()).toHaveLength(seen + 1);
  });
});
