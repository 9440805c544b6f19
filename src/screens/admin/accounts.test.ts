/*
 * Checks the pure functions behind the account list and form: the body sent on save, the order of
 * validation messages, the form filled from a record, the list query and the role styles. No
 * rendering or network is involved; inputs go in and results are compared. Most groups are tables
 * whose first column names the rule, with small base objects that each row patches.
 */
import {
  buildUserPayload,
  EMPTY_USER_FORM,
  formFromRecord,
  listCompanyId,
  resetPasswordError,
  roleStyle,
  userFormError,
  userListQuery,
  type UserForm,
  type UserItem,
} from './accounts';

/**
 * Lays the patch over the empty form, so a case spells out just the fields that matter; status
 * stays true unless patched.
 */
const form = (patch: Partial<UserForm>): UserForm => ({ ...EMPTY_USER_FORM, ...patch });
/**
 * Passes each check of userFormError, so a row in that table fails only through the field it
 * spoils.
 */
const filled = form({ account: 'li', realName: 'Li', roleId: '3', password: 'secret1' });

describe('buildUserPayload', () => {
  // The boolean column says whether the sender is the super administrator. The same form with
  // company 2 is sent with companyId 2 for true and without that key for false.
  it.each<[string, Partial<UserForm>, boolean, object]>([
    [
      'trims account, name and phone; status on gives 1',
      { account: '  li ', realName: ' 李四 ', phone: ' 138 ', roleId: '3', password: 'pw' },
      false,
      { account: 'li', realName: '李四', phone: '138', roleId: 3, status: 1, password: 'pw' },
    ],
    [
      'a phone of only blanks is null',
      { account: 'li', realName: 'Li', phone: '   ', roleId: '3' },
      false,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1 },
    ],
    [
      'the password goes exactly as typed',
      { account: 'li', realName: 'Li', roleId: '3', password: ' pass word ' },
      false,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1, password: ' pass word ' },
    ],
    [
      'a password of only blanks is left out, so an edit keeps the old one',
      { account: 'li', realName: 'Li', roleId: '3', password: '      ' },
      false,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1 },
    ],
    [
      'an empty password is left out; status off gives 0',
      { account: 'li', realName: 'Li', roleId: '4', status: false },
      false,
      { account: 'li', realName: 'Li', phone: null, roleId: 4, status: 0 },
    ],
    [
      'the super administrator sends the chosen company',
      { account: 'li', realName: 'Li', roleId: '3', companyId: '2' },
      true,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1, companyId: 2 },
    ],
    [
      'anyone else never sends a company',
      { account: 'li', realName: 'Li', roleId: '3', companyId: '2' },
      false,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1 },
    ],
    [
      'no company chosen sends none',
      { account: 'li', realName: 'Li', roleId: '3' },
      true,
      { account: 'li', realName: 'Li', phone: null, roleId: 3, status: 1 },
    ],
  ])('%s', (_name, patch, isSuperAdmin, payload) => {
    // toStrictEqual also tells a missing key from one set to undefined, so a left-out password or
    // company must be truly absent from the body.
    expect(buildUserPayload(form(patch), isSuperAdmin)).toStrictEqual(payload);
  });
});

describe('userFormError', () => {
  // The boolean column is the editing flag. Rows with several faults pin the order account, name,
  // role, password, because only the first failure is reported.
  it.each<[string, Partial<UserForm>, boolean, string | null]>([
    [
      'blank account comes first',
      { account: ' ', realName: '', roleId: '' },
      false,
      '账号不能为空',
    ],
    ['blank name before the role', { realName: '  ', roleId: '' }, false, '姓名不能为空'],
    ['no role before the password', { roleId: '', password: '' }, false, '请选择角色'],
    ['creating without a password', { password: '' }, false, '新建账号必须设置密码'],
    [
      'creating with a password of only blanks',
      { password: '      ' },
      false,
      '新建账号必须设置密码',
    ],
    ['editing without a password', { password: '' }, true, null],
    ['editing with a password of only blanks', { password: '      ' }, true, null],
    ['a short password is not refused here', { password: '1' }, false, null],
  ])('%s', (_name, patch, editing, error) => {
    // The expected texts are compared exactly, so changing a message in the code means changing it
    // here.
    expect(userFormError({ ...filled, ...patch }, editing)).toBe(error);
  });
});

describe('resetPasswordError', () => {
  // Length is counted after trimming: two blanks, 12345 and two blanks are nine characters typed
  // but count as five and are refused, while 123456 between blanks counts as six and passes.
  it.each([
    ['empty', '', '请输入新密码'],
    ['only blanks', '      ', '请输入新密码'],
    ['five after trimming', '  12345  ', '密码至少6位'],
    ['six after trimming', ' 123456 ', null],
  ])('%s', (_name, text, error) => {
    expect(resetPasswordError(text)).toBe(error);
  });
});

/**
 * The zeros for role and company stand for none, and status 0 for disabled, so the unpatched
 * record covers the empty case of formFromRecord.
 */
const record: UserItem = {
  id: 7,
  account: 'li',
  realName: '',
  phone: '',
  roleId: 0,
  roleCode: 'INSPECTOR',
  roleName: '巡检员',
  companyId: 0,
  companyName: '',
  status: 0,
  avatar: '',
};

describe('formFromRecord', () => {
  it.each<[string, Partial<UserItem>, Partial<UserForm>]>([
    ['no role, no company, disabled', {}, { roleId: '', companyId: '', status: false }],
    [
      'role and company as text, enabled',
      { roleId: 5, companyId: 2, status: 1 },
      { roleId: '5', companyId: '2', status: true },
    ],
  ])('%s', (_name, patch, expected) => {
    // The password is expected empty in both cases, so an edit that leaves it untouched sends
    // none. Ids become text, 5 to '5', while 0 becomes an empty string.
    expect(formFromRecord({ ...record, ...patch })).toStrictEqual({
      account: 'li',
      realName: '',
      phone: '',
      password: '',
      ...expected,
    });
  });
});

describe('list scope and query', () => {
  // The columns are the super administrator flag, the filter's company, the user's own company and
  // the result. With filter 3 and own company 1, the flag alone decides between 3 and 1.
  it.each([
    ['super administrator with a choice', true, 3, 1, 3],
    ['super administrator without a choice', true, null, 1, undefined],
    ['company administrator ignores the filter', false, 3, 1, 1],
    ['company administrator without a company', false, 3, null, undefined],
  ])('%s', (_name, isSuperAdmin, filterCompanyId, ownCompanyId, expected) => {
    expect(listCompanyId({ isSuperAdmin, filterCompanyId, ownCompanyId })).toBe(expected);
  });

  it('sends the keyword as typed and leaves out what is empty', () => {
    // The blanks around the keyword must survive, unlike those around the form's account and name.
    expect(userListQuery(2, 20, ' li ', 1)).toStrictEqual({
      page: 2,
      size: 20,
      keyword: ' li ',
      companyId: 1,
    });
    // An empty keyword and an undefined company leave no keys behind, not even undefined ones.
    expect(userListQuery(1, 20, '', undefined)).toStrictEqual({ page: 1, size: 20 });
  });
});

describe('roleStyle', () => {
  // The last row guards the lookup: constructor exists on every plain object through its
  // prototype, so reading the table without an own-property check would return a function instead
  // of the default style.
  it.each([
    ['SUPER_ADMIN', '#1677FF', 'shield-checkmark'],
    ['COMPANY_ADMIN', '#722ED1', 'business'],
    ['SEAL_OPERATOR', '#00B42A', 'lock-closed'],
    ['UNSEAL_OPERATOR', '#F53F3F', 'lock-open'],
    ['INSPECTOR', '#0FC6C2', 'search'],
    ['DATA_ADMIN', '#FF7D00', 'bar-chart'],
    ['', null, 'person'],
    ['constructor', null, 'person'],
  ])('%s', (code, color, icon) => {
    // A null colour is passed on as it is; the avatar component replaces it with the theme's
    // colour.
    expect(roleStyle(code)).toStrictEqual({ color, icon });
  });
});
