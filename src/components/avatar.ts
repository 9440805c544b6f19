import { SITE_BASE_URL } from '../config';

/**
 * Where a user's avatar is drawn from: nothing for no value or an SVG (which the image view
 * cannot draw), an http(s) address as it is, else a site path joined with one "/".
 */
export function resolveAvatarUrl(
  avatar: string | null | undefined,
  siteBaseUrl: string = SITE_BASE_URL,
): string | null {
  if (typeof avatar !== 'string' || avatar === '') return null;
  if (avatar.endsWith('.svg')) return null;
  if (avatar.startsWith('http://') || avatar.startsWith('https://')) return avatar;
  return avatar.startsWith('/') ? `${siteBaseUrl}${avatar}` : `${siteBaseUrl}/${avatar}`;
}
