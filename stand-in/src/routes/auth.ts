/*
 * Signs users in and out and lets them change their password. Login checks the account against the
 * store and opens a session, whose token goes back in the reply; logout reads a token from the
 * Bearer header and closes its session. These two routes are marked public, while the account
 * details and the password change work on the current user.
 */
import type { FastifyInstance } from 'fastify';

import { body, currentUser, HttpError, ok, textOf } from '../http';
import type { Store } from '../data/store';
import { authUser } from '../replies/accounts';
import { BLANK_PASSWORD, checkPassword, isBlankPassword, setPassword } from '../rules/passwords';
import { bodyOf, oneOf, textField } from '../schema';

/**
 * The account routes use this limit too, so passwords set by administrators obey the same minimum.
 */
const MIN_PASSWORD = 6;

const LOGIN = bodyOf({
  account: textField(64),
  password: textField(128),
  clientType: oneOf(['APP', 'WEB', null], '不支持的客户端类型'),
});

const CHANGE_PASSWORD = bodyOf({ oldPassword: textField(128), newPassword: textField(128) });

export function authRoutes(app: FastifyInstance, store: () => Store): void {
  app.post(
    '/api/auth/login',
    { config: { public: true }, schema: { body: LOGIN } },
    async (request) => {
      const b = body(request);
      const account = textOf(b, 'account');
      const password = textOf(b, 'password');
      if (!account || !account.trim()) throw new HttpError(400, '请输入账号');
      if (!password) throw new HttpError(400, '请输入密码');
      const s = store();
      const user = s.userByAccount(account);
      // One message for an unknown account and a wrong password, so accounts cannot be probed.
      if (!user || !checkPassword(user, password)) throw new HttpError(401, '账号或密码错误');
      // This comes after the password check, so only a caller who knows the password learns that
      // the account is disabled.
      if (user.status !== 1) throw new HttpError(403, '账号已被禁用，请联系管理员');
      const session = s.sessions.open(user.id);
      return ok(authUser(user, s, session.token), '登录成功');
    },
  );

  app.get('/api/auth/info', async (request) => ok(authUser(currentUser(request), store())));

  app.post('/api/auth/heartbeat', async () => ok(null, 'ok'));

  // The sign-out notice may arrive without a (valid) token; it ends what it can and never fails.
  app.post('/api/auth/logout', { config: { public: true } }, async (request) => {
    // The scheme name matches in either case: "bearer abc" gives the token abc. A missing header
    // becomes empty text, matches nothing and still gets the success reply.
    const m = /^Bearer\s+(\S+)$/i.exec(String(request.headers.authorization ?? '').trim());
    if (m) store().sessions.close(m[1]);
    return ok(null, '已退出登录');
  });

  app.put('/api/users/change-password', { schema: { body: CHANGE_PASSWORD } }, async (request) => {
    const user = currentUser(request);
    const b = body(request);
    const oldPassword = textOf(b, 'oldPassword');
    const newPassword = textOf(b, 'newPassword');
    if (!oldPassword || !newPassword) throw new HttpError(400, '请输入原密码和新密码');
    // The old password is verified before the new one is judged, so the comparison below can take
    // the sent text as the current password.
    if (!checkPassword(user, oldPassword)) throw new HttpError(400, '原密码错误');
    if (isBlankPassword(newPassword)) throw new HttpError(400, BLANK_PASSWORD);
    if (newPassword.length < MIN_PASSWORD) throw new HttpError(400, `新密码至少${MIN_PASSWORD}位`);
    if (newPassword === oldPassword) throw new HttpError(400, '新密码不能与原密码相同');
    setPassword(user, newPassword);
    return ok(null, '密码修改成功');
  });
}

export { MIN_PASSWORD };
