import { SITE_BASE_URL } from '../../config';

export type QrState =
  | { status: 'idle' }
  | { status: 'scanning' }
  | { status: 'loading' }
  | {
      status: 'valid';
      scanCount: number;
      scanHistory: string[];
      city: string;
      ip: string;
      warning: string;
    }
  | { status: 'invalid' }
  | { status: 'error'; message: string };

// These stay Chinese in both display languages.
export const QR_FAILED_TEXT = '验证失败';
export const QR_NETWORK_TEXT = '网络错误，请检查连接';

/** The check's address: the scanned text as one URI component, untrimmed. */
export function qrVerifyUrl(code: string, siteBaseUrl: string = SITE_BASE_URL): string {
  return `${siteBaseUrl}/api/qr/verify?code=${encodeURIComponent(code)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The scan count shown: 1 when absent, 0 or unreadable. */
function scanCountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

function historyOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const lines: string[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry === 'string') lines.push(entry);
    else if (typeof entry === 'number' && Number.isFinite(entry)) lines.push(String(entry));
  }
  return lines;
}

/** The result state for a reply body already read as JSON. */
export function readQrReply(body: unknown): QrState {
  const envelope = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const data = envelope.data;
  if (envelope.code !== 200 || data === undefined || data === null) {
    const message = text(envelope.message);
    return { status: 'error', message: message || QR_FAILED_TEXT };
  }
  const d = typeof data === 'object' ? (data as Record<string, unknown>) : {};
  if (d.valid !== true) return { status: 'invalid' };
  return {
    status: 'valid',
    scanCount: scanCountOf(d.scanCount),
    scanHistory: historyOf(d.scanHistory),
    city: text(d.city),
    ip: text(d.ip),
    warning: text(d.warning),
  };
}

type Fetch = (url: string) => Promise<{ text: () => Promise<string> }>;

/**
 * Asks the site whether the scanned code is a genuine trace code. A plain request: no token,
 * no app headers and no time-out; the body is judged as JSON whatever the HTTP status.
 */
export async function verifyCode(
  code: string,
  fetchImpl: Fetch = (url) => fetch(url),
  siteBaseUrl: string = SITE_BASE_URL,
): Promise<QrState> {
  let body: unknown;
  try {
    const response = await fetchImpl(qrVerifyUrl(code, siteBaseUrl));
    body = JSON.parse(await response.text());
  } catch {
    return { status: 'error', message: QR_NETWORK_TEXT };
  }
  return readQrReply(body);
}
