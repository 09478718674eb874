import { errorText } from './debug-print';

/** No request to a server may hang a page: every one gives up after this long. */
export const REQUEST_TIMEOUT_MS = 10_000;

export class RequestTimeoutError extends Error {
  constructor() {
    super('请求超时');
    this.name = 'RequestTimeoutError';
  }
}

/** What the player reads when a reply cannot be read; the cause goes to the debug line only. */
export const UNREADABLE_REPLY = '服务器返回的数据无法读取';

/** A reply that arrived but cannot be read: cut short on the way, or not the JSON that was asked for. */
export class UnreadableReplyError extends Error {
  constructor(readonly detail: string) {
    super(UNREADABLE_REPLY);
    this.name = 'UnreadableReplyError';
  }
}

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/**
 * POSTs a JSON text and reads the whole reply; the time limit covers the body as well,
 * so a server that answers the headers and then stalls is given up on too.
 */
export async function postJson(
  url: string,
  body: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
      signal: controller.signal,
    });
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError();
      // The headers came, the body broke off.
      throw new UnreadableReplyError(errorText(error));
    }
    return { status: response.status, body: text };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
