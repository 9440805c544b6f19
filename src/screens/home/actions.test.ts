/*
 * Checks which quick actions a role is offered, where a tap on each leads and when a tap counts as
 * too old. The decision is tested first as plain data, then handleAction is run with a mocked
 * Alert and a recording navigate function. Texts and role permissions come from the app's own
 * modules, so a change in either can break these cases.
 */
import { Alert, type AlertButton } from 'react-native';

import { permissionFor } from '../../hooks/usePermission';
import { translate } from '../../i18n';
import { actionDecision, handleAction, isStaleTap, tapElapsed, visibleActions } from './actions';

const en = (key: string) => translate('en_US', key);

describe('visibleActions', () => {
  it.each([
    ['SUPER_ADMIN', ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION']],
    ['COMPANY_ADMIN', ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION']],
    ['SEAL_OPERATOR', ['SEAL', 'EXCEPTION']],
    ['UNSEAL_OPERATOR', ['UNSEAL', 'EXCEPTION']],
    ['INSPECTOR', ['INSPECT', 'EXCEPTION']],
    ['DATA_ADMIN', []],
    ['seal_operator', []],
    ['', []],
  ])('%s sees %j', (role, keys) => {
    // toEqual compares order as well as content. The lower-case role gets nothing, which pins that
    // role names are matched by exact case.
    expect(visibleActions(permissionFor(role).visibleOperations).map((a) => a.key)).toEqual(keys);
  });
});

describe('actionDecision', () => {
  it.each([['SealForm'], ['UnsealForm'], ['InspectForm']] as const)(
    '%s starts the NFC scan with that form as target',
    (screen) => {
      expect(actionDecision(screen, en)).toEqual({
        kind: 'navigate',
        target: { name: 'NfcScan', params: { targetScreen: screen } },
      });
    },
  );

  it('asks how to report an exception: by NFC, by hand without a uid, or not at all', () => {
    const decision = actionDecision('ExceptionForm', en);
    expect(decision).toMatchObject({
      kind: 'dialog',
      title: 'Exception Report Method',
      message: '',
      cancelable: true,
    });
    // Narrows the union so that buttons can be read below; it also fails the test if the kind is
    // wrong.
    if (decision.kind !== 'dialog') throw new Error('dialog expected');
    expect(decision.buttons.map((b) => [b.text, b.style, b.target])).toEqual([
      ['NFC Scan Chip', undefined, { name: 'NfcScan', params: { targetScreen: 'ExceptionForm' } }],
      ['Manual Seal Number', undefined, { name: 'ExceptionForm', params: {} }],
      ['Cancel', 'cancel', null],
    ]);
  });
});

describe('handleAction', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // With the real dialog replaced, the tests read the buttons from the recorded call and press
    // them by hand.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('navigates at once for the seal tile', () => {
    const navigate = jest.fn();
    handleAction('SealForm', navigate, en);
    expect(navigate).toHaveBeenCalledWith('NfcScan', { targetScreen: 'SealForm' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the manual exception form with params that hold no uid key', () => {
    const navigate = jest.fn();
    handleAction('ExceptionForm', navigate, en);
    expect(navigate).not.toHaveBeenCalled();
    const [, , buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], object];
    expect(options).toEqual({ cancelable: true });
    buttons[1].onPress?.();
    const params = navigate.mock.calls[0][1];
    expect(navigate.mock.calls[0][0]).toBe('ExceptionForm');
    // The in operator tells an absent key from one holding undefined, which toEqual would treat
    // alike.
    expect('uid' in params).toBe(false);
    buttons[2].onPress?.();
    // Cancel has no target and thus no onPress, so the count stays at the one call made by the
    // manual button.
    expect(navigate).toHaveBeenCalledTimes(1);
    buttons[0].onPress?.();
    expect(navigate).toHaveBeenLastCalledWith('NfcScan', { targetScreen: 'ExceptionForm' });
  });
});

describe('stale-tap rule', () => {
  // A press-in time of 0 stands for none and gives elapsed 0, however late now is. The limit
  // itself is not yet stale: 13000 − 10000 = 3000 passes, 3001 does not.
  it.each([
    ['no press-in', 0, 50_000, 0, false],
    ['2500 ms', 10_000, 12_500, 2500, false],
    ['exactly 3000 ms', 10_000, 13_000, 3000, false],
    ['3001 ms', 10_000, 13_001, 3001, true],
  ])('%s', (_name, pressIn, now, elapsed, stale) => {
    expect(tapElapsed(pressIn, now)).toBe(elapsed);
    expect(isStaleTap(tapElapsed(pressIn, now))).toBe(stale);
  });
});
