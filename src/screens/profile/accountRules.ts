// Pure rules of the change password and edit profile screens.
import { errorMessage } from '../../api';
import { isBlankPassword } from '../../components/passwords';
import type { TextKey } from '../../i18n';

export const NEW_PASSWORD_MIN = 6;
export const NAME_MAX_LENGTH = 50;
export const PHONE_MAX_LENGTH = 20;

/**
 * The first failed check of a password change, or null. Nothing is trimmed, but a new
 * password of only blanks counts as empty.
 */
export function passwordChangeError(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): TextKey | null {
  if (!oldPassword) return 'changePwd.placeholder.old';
  if (isBlankPassword(newPassword) || newPassword.length < NEW_PASSWORD_MIN) {
    return 'changePwd.newPwdMin';
  }
  if (confirm !== newPassword) return 'changePwd.mismatch';
  return null;
}

const PHONE = /^1[3-9][0-9]{9}$/;

/** Eleven ASCII digits: 1, then 3 to 9, then nine more. */
export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

export type ProfileCheck =
  { ok: true; body: { realName: string; phone: string } } | { ok: false; error: TextKey };

/** The body to save, or the check that failed. An empty phone is allowed. */
export function checkProfile(name: string, phone: string): ProfileCheck {
  const realName = name.trim();
  if (!realName) return { ok: false, error: 'editProfile.nameRequired' };
  const trimmedPhone = phone.trim();
  if (trimmedPhone && !isValidPhone(trimmedPhone)) {
    return { ok: false, error: 'editProfile.phoneInvalid' };
  }
  return { ok: true, body: { realName, phone: trimmedPhone } };
}

/** The stored avatar address of an upload reply: the text itself or its `url`; null when none. */
export function uploadedAvatar(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 200) return null;
  if (typeof data === 'string') return data || null;
  if (data && typeof data === 'object') {
    const url = (data as { url?: unknown }).url;
    if (typeof url === 'string' && url) return url;
  }
  return null;
}

/** The reply's message when it is a text, else the empty text. */
export function replyMessage(reply: unknown): string {
  const message =
    reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** A failure's own description (not the server's message), else the empty text. */
export function failureDescription(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Save failure text: the failed reply's message, else the failure's own description, else "". */
export function saveFailureText(error: unknown): string {
  return errorMessage(error) ?? failureDescription(error);
}

/** The upload's file name: the last segment of the URI's path, else "avatar.jpg". */
export function avatarFileName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || 'avatar.jpg';
}

/** The letter of the edit screen's avatar: the name input, else the account, else "?". */
export function editAvatarLetter(name: string, account: string | undefined): string {
  const source = name || account || '';
  return source ? Array.from(source)[0].toUpperCase() : '?';
}
