/*
 * Checks the account rules as plain functions, with tables of inputs and expected results and no
 * rendering or stubbed requests. The password and profile tables expect text keys instead of
 * translated texts, so they do not depend on the language. Most rows sit on a boundary or on the
 * order in which checks and fallbacks apply.
 */
import { ApiError } from '../../api/client';

import {
  avatarFileName,
  checkProfile,
  editAvatarLetter,
  isValidPhone,
  passwordChangeError,
  saveFailureText,
  uploadedAvatar,
} from './accountRules';

describe('passwordChangeError', () => {
  // Blanks count towards the length: ' 1234 ' is 1 + 4 + 1 = 6 characters and passes. '123456 '
  // has 7 and passes the length check, but then differs from its 6-character confirmation.
  it.each([
    ['old empty wins over a short new one', '', '123', '123', 'changePwd.placeholder.old'],
    ['new empty', 'old', '', '', 'changePwd.newPwdMin'],
    ['five characters are refused', 'old', '12345', '12345', 'changePwd.newPwdMin'],
    ['six characters are accepted', 'old', '123456', '123456', null],
    [
      'a trailing blank is kept, so the confirmation differs',
      'old',
      '123456 ',
      '123456',
      'changePwd.mismatch',
    ],
    ['an old password of blanks counts as typed', ' ', '123456', '123456', null],
    [
      'a new password of only blanks counts as empty',
      'old',
      '      ',
      '      ',
      'changePwd.newPwdMin',
    ],
    ['blanks around a new password are kept and counted', 'old', ' 1234 ', ' 1234 ', null],
  ])('%s', (_name, oldPwd, newPwd, confirm, expected) => {
    expect(passwordChangeError(oldPwd, newPwd, confirm)).toBe(expected);
  });
});

describe('phone rule', () => {
  // The refused numbers each break one part of the pattern: a second digit outside 3 to 9, ten or
  // twelve digits, a prefix, a letter. Full-width digits fail because the pattern lists 0-9
  // explicitly.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['+8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['10812345678', false],
  ])('%s is %s', (phone, ok) => {
    expect(isValidPhone(phone)).toBe(ok);
  });

  // Trimming comes before the checks, so a padded number is valid here although isValidPhone
  // itself accepts no blanks. The body carries the trimmed values.
  it.each([
    [
      'blanks around a valid number are trimmed',
      '  张三 ',
      ' 13812345678 ',
      { ok: true, body: { realName: '张三', phone: '13812345678' } },
    ],
    [
      'an empty phone is sent empty',
      '张三',
      '',
      { ok: true, body: { realName: '张三', phone: '' } },
    ],
    ['a name of blanks', '   ', '', { ok: false, error: 'editProfile.nameRequired' }],
    ['a bad phone', '张三', '12345', { ok: false, error: 'editProfile.phoneInvalid' }],
  ])('%s', (_name, name, phone, expected) => {
    expect(checkProfile(name, phone)).toEqual(expected);
  });
});

describe('avatar upload reply', () => {
  // Code 200 alone is not enough: without an address there is nothing to store, so the result is
  // null.
  it.each([
    ['the URL text', { code: 200, data: '/files/a.jpg' }, '/files/a.jpg'],
    ['an object with url', { code: 200, data: { url: '/files/b.jpg' } }, '/files/b.jpg'],
    ['code 200 without data', { code: 200, message: 'empty' }, null],
    ['an object without url', { code: 200, data: { path: 'x' } }, null],
    ['code not 200', { code: 500, data: '/files/a.jpg' }, null],
    ['no envelope', null, null],
  ])('%s', (_name, reply, expected) => {
    expect(uploadedAvatar(reply)).toBe(expected);
  });

  // A path ending in a slash leaves an empty last segment, hence the default name. In the blob URI
  // the query is cut first, and 'abc' is what follows the last slash.
  it.each([
    ['file:///cache/ImageManipulator/x1.jpg', 'x1.jpg'],
    ['file:///cache/dir/', 'avatar.jpg'],
    ['blob:http://h/abc?x=1', 'abc'],
  ])('file name of %s', (uri, name) => {
    expect(avatarFileName(uri)).toBe(name);
  });
});

describe('texts', () => {
  // Builds a failure with both a description of its own and a reply body, so the rows can show
  // which of the two wins.
  const httpError = (data: unknown) => {
    return new ApiError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, {
      status: 500,
      headers: {},
      data,
    });
  };

  // The body 'gateway' has no message field, so the error's own text is used. A thrown string is
  // not an Error and has no description either, which leaves the empty text.
  it.each([
    ["the failed reply's message", httpError({ code: 500, message: '姓名重复' }), '姓名重复'],
    [
      "else the failure's own description",
      httpError('gateway'),
      'Request failed with status code 500',
    ],
    ['else empty', 'thrown text', ''],
  ])('save failure: %s', (_name, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });

  // The name comes first even when an account exists; the account is used only for an empty name,
  // and '?' when both are absent.
  it.each([
    ['name', 'zhang', 'N'],
    ['', 'sealer', 'S'],
    ['', undefined, '?'],
  ])('avatar letter of %p / %p', (name, account, letter) => {
    expect(editAvatarLetter(name, account)).toBe(letter);
  });
});
