/** A scripted `fetch`: each call is answered by the handler, and every request is recorded. */
export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };
/**
 * An `Error` stands for a call that never got a response; an HTTP failure is an ordinary reply
 * with its `status`.
 */
export type FakeReply = { status?: number; body?: unknown; text?: string } | Error;

/**
 * Replaces `global.fetch` at once. The returned `requests` is the live array, so it keeps growing
 * with later calls.
 */
export function installFakeFetch(handler: (request: RecordedRequest, index: number) => FakeReply | Promise<FakeReply>) {
  const requests: RecordedRequest[] = [];
  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    // Recorded before the handler runs, so a request still waiting or about to fail is already
    // listed; the first call gets index 0.
    requests.push(request);
    const reply = await handler(request, requests.length - 1);
    if (reply instanceof Error) throw reply;
    // `text` wins over `body`, even when empty. A `null` body is sent as the text "null", and a
    // missing one as no text.
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const status = reply.status ?? 200;
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return { requests, fetch: fake };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
