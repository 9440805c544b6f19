/*
 * Checks and applies changes to the user accounts held in the store, keeping an actor to the
 * accounts and roles within reach. An administrator route takes the actor from requireRole; one
 * that names an account by id then goes through managedUser, which decides whether the actor may
 * touch it. userFields and password turn a body into checked values or throw, and the handlers
 * write only afterwards, so a refused request leaves the account as it was. The store is fetched
 * within each request, not kept from registration.
 */
import type { FastifyInstance } from 'fastify';

import { ROLES, type RoleDef } from '../data/fixture';
import type { User } from '../data/records';
import type { Store } from '../data/store';
import {
  ADMINS,
  body,
  currentUser,
  HttpError,
  MSG,
  ok,
  pageOf,
  paging,
  query,
  pathId,
  requireRole,
  scopeCompany,
  text,
  textOf,
} from '../http';
import { MIN_PASSWORD } from './auth';
import { authUser, userRecord } from '../replies/accounts';
import { BLANK_PASSWORD, isBlankPassword, setPassword } from '../rules/passwords';
import { registerPushDevice } from '../rules/pushRegistrations';
import { receiveImage } from '../rules/uploads';
import { anyOf, bodyOf, oneOf, textField, type Schema } from '../schema';

const ACCOUNT_RE = /^[A-Za-z0-9_.@-]{3,32}$/;
const PHONE_RE = /^[0-9+\- ]{0,20}$/;

/** Roles the user may hand out: a company administrator never creates a super administrator. */
function assignableRoles(user: User): readonly RoleDef[] {
  if (user.roleCode === 'SUPER_ADMIN') return ROLES;
  if (user.roleCode === 'COMPANY_ADMIN') return ROLES.filter((r) => r.code !== 'SUPER_ADMIN');
  return [];
}

/** The account that an administrator may change; others' companies and super administrators are out of reach. */
function managedUser(actor: User, id: number, s: Store): User {
  const target = s.userById(id);
  if (!target) throw new HttpError(404, '账号不存在');
  if (
    actor.roleCode !== 'SUPER_ADMIN' &&
    (target.companyId !== actor.companyId || target.roleCode === 'SUPER_ADMIN')
  ) {
    throw new HttpError(403, MSG.forbidden);
  }
  return target;
}

/**
 * Absent or empty text gives undefined, and the caller decides what that means: creation and reset
 * refuse it, while an edit keeps the old password. The value is returned untrimmed, so spaces
 * around it count towards the length.
 */
function password(b: Record<string, unknown>, name: string): string | undefined {
  const v = textOf(b, name);
  if (v === undefined || v === '') return undefined;
  if (isBlankPassword(v)) throw new HttpError(400, BLANK_PASSWORD);
  if (v.length < MIN_PASSWORD) throw new HttpError(400, `密码至少${MIN_PASSWORD}位`);
  return v;
}

/**
 * The changeable fields of an account. Only the super administrator places an account in a
 * company; without a choice a new account joins the actor's company and an edited one stays.
 */
function userFields(actor: User, b: Record<string, unknown>, s: Store, current?: User) {
  // Absent names and phones become empty text, so an edit that leaves them out clears them, unlike
  // the profile route, which keeps them.
  const realName = (textOf(b, 'realName') ?? '').trim();
  const phone = (textOf(b, 'phone') ?? '').trim();
  if (!PHONE_RE.test(phone)) throw new HttpError(400, '手机号格式错误');
  const roleId = b.roleId;
  // The search covers only the roles this actor may assign, so a company administrator who sends
  // the super administrator's role id gets the same refusal as for an unknown id.
  const role = assignableRoles(actor).find((r) => r.id === roleId);
  if (!role) throw new HttpError(400, '请选择有效的角色');
  // A status left out means 1, on an edit as well; the cast relies on the schema having let
  // through only 0 or 1.
  const status = b.status === undefined ? 1 : (b.status as 0 | 1);
  // For a super administrator's edit the start value is the account's present company; otherwise
  // it is the actor's, which managedUser has already matched to the target's when a company
  // administrator edits.
  let companyId = actor.roleCode === 'SUPER_ADMIN' && current ? current.companyId : actor.companyId;
  if (
    actor.roleCode === 'SUPER_ADMIN' &&
    b.companyId !== undefined &&
    b.companyId !== null &&
    b.companyId !== ''
  ) {
    companyId = Number(b.companyId);
    if (!s.company(companyId)) throw new HttpError(400, '所选企业不存在');
  }
  return { realName, phone, roleCode: role.code, status, companyId };
}

const ROLE_REFUSAL = '请选择有效的角色';

/** As long as the profile form lets a user type, so that an administrator can save it back. */
const REAL_NAME_MAX = 50;

// The fields an administrator sets on an account; a role id is a number, never a text.
const ACCOUNT_FIELDS: Record<string, Schema> = {
  realName: textField(REAL_NAME_MAX),
  phone: textField(20),
  roleId: { type: 'integer', refusal: ROLE_REFUSAL },
  status: oneOf([0, 1], '状态无效'),
  // The form sends an id as a number, or as its text when it is not a plain integer.
  companyId: anyOf(
    [{ type: 'integer' }, { type: 'string', maxLength: 12 }, { type: 'null' }],
    '所选企业不存在',
  ),
  password: textField(128),
};

const NEW_ACCOUNT = bodyOf({ account: textField(32), ...ACCOUNT_FIELDS }, ['roleId']);
const CHANGED_ACCOUNT = bodyOf(ACCOUNT_FIELDS, ['roleId']);
const PROFILE = bodyOf({ realName: textField(REAL_NAME_MAX), phone: textField(20) });
const PUSH_TOKEN = bodyOf({ registrationId: textField(128) });
const RESET_PASSWORD = bodyOf({ newPassword: textField(128) });

/** Accounts: the administrators' list and changes, and every user's own profile. */
export function accountRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/users/page', async (request) => {
    const actor = requireRole(request, ADMINS);
    const q = query(request);
    const { page, size } = paging(q);
    const companyId = scopeCompany(actor, q);
    const keyword = text(q, 'keyword')?.trim().toLowerCase() ?? '';
    const s = store();
    // The filters yield new arrays, so the sort does not reorder the store's own list. An
    // undefined company sets no limit, and the keyword "AN" finds "Dan" because both sides are
    // lower-cased.
    const items = s.users
      .filter((u) => companyId === undefined || u.companyId === companyId)
      .filter((u) => actor.roleCode === 'SUPER_ADMIN' || u.roleCode !== 'SUPER_ADMIN')
      .filter(
        (u) =>
          !keyword ||
          [u.account, u.realName, u.phone].some((v) => v.toLowerCase().includes(keyword)),
      )
      .sort((a, b) => a.id - b.id)
      .map((u) => userRecord(u, s));
    return ok(pageOf(items, page, size));
  });

  app.post('/api/users', { schema: { body: NEW_ACCOUNT } }, async (request) => {
    const actor = requireRole(request, ADMINS);
    const b = body(request);
    const s = store();
    const account = (textOf(b, 'account') ?? '').trim();
    if (!ACCOUNT_RE.test(account)) throw new HttpError(400, '账号须为3-32位字母、数字或 _ . @ -');
    if (s.userByAccount(account)) throw new HttpError(400, '账号已存在');
    const pw = password(b, 'password');
    if (!pw) throw new HttpError(400, '请输入初始密码');
    // userFields is evaluated before addUser is entered, so a bad role, phone or company leaves no
    // half-made account.
    const user = s.addUser({ account, ...userFields(actor, b, s) }, pw);
    return ok({ id: user.id }, '创建成功');
  });

  app.put('/api/users/profile', { schema: { body: PROFILE } }, async (request) => {
    const user = currentUser(request);
    const b = body(request);
    const realName = textOf(b, 'realName');
    const phone = textOf(b, 'phone');
    // The phone is checked before either field is written, otherwise a bad phone would leave a new
    // name behind. Absent fields keep their value.
    if (phone !== undefined && !PHONE_RE.test(phone.trim()))
      throw new HttpError(400, '手机号格式错误');
    if (realName !== undefined) user.realName = realName.trim();
    if (phone !== undefined) user.phone = phone.trim();
    return ok(authUser(user, store()), '保存成功');
  });

  app.post('/api/users/avatar', async (request) => {
    const user = currentUser(request);
    const url = await receiveImage(request, store());
    user.avatar = url;
    return ok({ url }, '上传成功');
  });

  app.post('/api/users/jpush-token', { schema: { body: PUSH_TOKEN } }, async (request) => {
    const user = currentUser(request);
    const id = textOf(body(request), 'registrationId')?.trim();
    if (!id) throw new HttpError(400, '缺少 registrationId');
    registerPushDevice(store().users, user, id);
    return ok(null);
  });

  app.put<{ Params: { id: string } }>(
    '/api/users/:id',
    { schema: { body: CHANGED_ACCOUNT } },
    async (request) => {
      const actor = requireRole(request, ADMINS);
      const s = store();
      const target = managedUser(actor, pathId(request.params.id), s);
      const b = body(request);
      const fields = userFields(actor, b, s, target);
      // Administrators cannot change their own role or disable themselves; without this check a
      // status of 0 would go on to close the very session in use.
      if (target.id === actor.id && (fields.roleCode !== target.roleCode || fields.status !== 1)) {
        throw new HttpError(400, '不能修改自己的角色或停用自己');
      }
      // The password is checked before Object.assign, because a throw after it would leave the
      // fields changed although the request was refused.
      const pw = password(b, 'password');
      Object.assign(target, fields);
      if (pw) setPassword(target, pw);
      // Disabling also closes the sessions already open, rather than only stopping new sign-ins.
      if (target.status !== 1) s.sessions.closeAllOf(target.id);
      return ok(null, '保存成功');
    },
  );

  app.delete<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const actor = requireRole(request, ADMINS);
    const s = store();
    const target = managedUser(actor, pathId(request.params.id), s);
    if (target.id === actor.id) throw new HttpError(400, '不能删除自己的账号');
    // The list is replaced by a new array, so a reference to the old s.users taken earlier would
    // still hold the account.
    s.users = s.users.filter((u) => u.id !== target.id);
    s.sessions.closeAllOf(target.id);
    return ok(null, '删除成功');
  });

  app.put<{ Params: { id: string } }>(
    '/api/users/:id/reset-password',
    { schema: { body: RESET_PASSWORD } },
    async (request) => {
      const actor = requireRole(request, ADMINS);
      const s = store();
      const target = managedUser(actor, pathId(request.params.id), s);
      const pw = password(body(request), 'newPassword');
      if (!pw) throw new HttpError(400, '请输入新密码');
      setPassword(target, pw);
      // Someone else's sessions end with the old password, but administrators who reset their own
      // stay signed in.
      if (target.id !== actor.id) s.sessions.closeAllOf(target.id);
      return ok(null, '密码已重置');
    },
  );

  app.get('/api/roles/available', async (request) => {
    const actor = requireRole(request, ADMINS);
    // The same function backs the check in userFields, so the roles offered are exactly those
    // accepted.
    return ok(assignableRoles(actor).map((r) => ({ id: r.id, name: r.name, code: r.code })));
  });
}
