// The process-wide modules are created in a fixed order as the entry loads, before App is
// registered; the signed-in part and the later screens are not among them.

it('creates the process-wide modules in their order, then registers App', () => {
  const order: string[] = [];
  const track = (name: string, path: string) =>
    jest.doMock(path, () => {
      order.push(name);
      return jest.requireActual(path);
    });
  jest.isolateModules(() => {
    track('api', '../api');
    track('authStore', '../store/authStore');
    track('themeStore', '../store/themeStore');
    track('navigationRef', '../services/navigationRef');
    track('push', '../services/push');
    track('localeStore', '../i18n/localeStore');
    track('noticePresentation', '../services/noticePresentation');
    track('polling', '../services/polling');
    track('signedInRoot', './AuthenticatedRoot');
    track('screens', './screens');
    jest.doMock('../services/watchdog', () => ({
      ...jest.requireActual('../services/watchdog'),
      startJsWatchdog: () => order.push('watchdog'),
    }));
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () => order.push('register App'),
    }));
    require('../../index');
  });
  expect(order).toEqual([
    'api',
    'authStore',
    'themeStore',
    'navigationRef',
    'push',
    'localeStore',
    'noticePresentation',
    'watchdog',
    'register App',
  ]);
});
