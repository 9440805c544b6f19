/**
 * A password the sign-in screen would take as empty: nothing, or only blanks (it trims before
 * it tests). Setting one would lock its owner out, so where a password is set it counts as
 * none. Passwords are never trimmed otherwise: blanks around other characters belong to them.
 */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}
