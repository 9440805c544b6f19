import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { User } from '../data/records';

function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

/** A fresh salt and hash for the password. */
export function passwordFields(password: string): { salt: string; passwordHash: string } {
  const salt = randomBytes(8).toString('hex');
  return { salt, passwordHash: hashPassword(password, salt) };
}

export function checkPassword(user: User, password: string): boolean {
  const a = Buffer.from(hashPassword(password, user.salt), 'hex');
  const b = Buffer.from(user.passwordHash, 'hex');
  // The length test comes first because timingSafeEqual throws on buffers of different length.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function setPassword(user: User, password: string): void {
  Object.assign(user, passwordFields(password));
}

/** The refusal of a new password made only of blanks. */
export const BLANK_PASSWORD = '密码不能全为空格';

/**
 * A new password made only of blanks. The app's sign-in trims the password before it tests it
 * for emptiness, so the owner of such a password could never sign in again. Passwords are
 * otherwise taken as sent: blanks around other characters belong to them.
 */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}
