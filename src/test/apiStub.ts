import { setTransport, type TransportReply } from '../api/client';

export type StubRequest = {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
};

export type StubReply =
  { status?: number; headers?: Record<string, string>; data?: unknown } | 'drop';

/** A reply as the transport hands it over: status, headers and the body as text. */
export function transportReply(
  status: number,
  headers: Record<string, string>,
  data: unknown,
): TransportReply {
  return {
    status,
    headers: {
      forEach: (callback) => Object.entries(headers).forEach(([name, v]) => callback(v, name)),
    },
    text: async () => (typeof data === 'string' ? data : JSON.stringify(data)),
  };
}

/**
 * Replaces the HTTP transport of the shared client. `reply` decides each answer; the
 * default is a 200 envelope. Returns the list of requests sent.
 */
export function stubApi(reply: (req: StubRequest) => StubReply | Promise<StubReply> = () => ({})) {
  const sent: StubRequest[] = [];
  setTransport(async (url, init) => {
    const req: StubRequest = {
      method: init.method,
      url,
      headers: { ...init.headers },
      body: typeof init.body === 'string' ? safeJson(init.body) : init.body,
    };
    sent.push(req);
    const r = await reply(req);
    if (r === 'drop') throw new TypeError('Network request failed');
    return transportReply(r.status ?? 200, r.headers ?? {}, r.data ?? { code: 200, message: 'ok' });
  });
  return sent;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
