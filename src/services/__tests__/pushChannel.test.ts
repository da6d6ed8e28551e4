import { openChannel, parseEvents, RECONNECT_DELAYS_MS, STREAM_PATH } from '../push/eventStream';

describe('the event stream text', () => {
  test.each([
    ['one event', 'event: notification\ndata: {"a":1}\n\n', [['notification', '{"a":1}']], ''],
    ['comments only', ': connected\n\n: ping\n\n', [], ''],
    ['cut in the middle', 'event: notification\ndata: {"a"', [], 'event: notification\ndata: {"a"'],
    [
      'two, with CRLF',
      'data: x\r\n\r\nevent: e\r\ndata: y\r\n\r\n',
      [
        ['message', 'x'],
        ['e', 'y'],
      ],
      '',
    ],
    ['several data lines', 'data: a\ndata: b\n\n', [['message', 'a\nb']], ''],
  ])('%s', (_name, text, events, rest) => {
    const parsed = parseEvents(text);
    expect(parsed.events.map((e) => [e.event, e.data])).toEqual(events);
    expect(parsed.rest).toBe(rest);
  });
});

/** A stream answer whose chunks the test pushes in; `end()` closes it. */
function streamAnswer(status = 200) {
  const chunks: (string | null)[] = [];
  const waiting: ((chunk: string | null) => void)[] = [];
  const encoder = new TextEncoder();
  const push = (chunk: string | null) => {
    const next = waiting.shift();
    if (next) next(chunk);
    else chunks.push(chunk);
  };
  const read = () =>
    new Promise<ReadableStreamReadResult<Uint8Array>>((resolve) => {
      const deliver = (chunk: string | null) =>
        resolve(
          chunk === null
            ? { done: true, value: undefined }
            : { done: false, value: encoder.encode(chunk) },
        );
      if (chunks.length > 0) deliver(chunks.shift() ?? null);
      else waiting.push(deliver);
    });
  const response = {
    status,
    ok: status >= 200 && status < 300,
    body: { getReader: () => ({ read }) },
  } as unknown as Response;
  return { response, send: (text: string) => push(text), end: () => push(null) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the channel', () => {
  test('hands each notification on, across chunks; connects again after an end, with growing waits', async () => {
    const answers = [streamAnswer(), streamAnswer()];
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => answers.shift()!.response);
    const waits: [() => void, number][] = [];
    const received: unknown[] = [];
    const first = answers[0]!;
    const close = openChannel({
      apiUrl: 'http://api.test',
      token: 'the-token',
      onNotification: (data) => received.push(data),
      fetch: fetch as unknown as typeof globalThis.fetch,
      setTimeout: (run, ms) => {
        const entry: [() => void, number] = [run, ms];
        waits.push(entry);
        return entry;
      },
      clearTimeout: (timer) => {
        const at = waits.indexOf(timer as [() => void, number]);
        if (at >= 0) waits.splice(at, 1);
      },
    });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(`http://api.test${STREAM_PATH}`);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer the-token');
    expect(url).not.toContain('the-token');

    first.send(': connected\n\nevent: notification\ndata: {"type":"new mes');
    first.send('sage","conversation_uuid":"c1"}\n\nevent: notification\ndata: [1]\n\n');
    first.send('event: other\ndata: {"type":"x"}\n\n');
    await flush();
    expect(received).toEqual([{ type: 'new message', conversation_uuid: 'c1' }]);

    first.end();
    await flush();
    const reconnect = waits.find(([, ms]) => ms === RECONNECT_DELAYS_MS[0]);
    expect(reconnect).toBeDefined();
    waits.splice(waits.indexOf(reconnect!), 1);
    reconnect![0]();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);

    close();
    answers.length = 0;
    expect(waits).toEqual([]);
  });

  test('a 401 ends it for good; after close nothing more is handed on', async () => {
    const refused = streamAnswer(401);
    const fetch = jest.fn(async () => refused.response);
    const timers: number[] = [];
    openChannel({
      apiUrl: 'http://api.test',
      token: 't',
      onNotification: () => undefined,
      fetch: fetch as unknown as typeof globalThis.fetch,
      setTimeout: (_run, ms) => timers.push(ms),
      clearTimeout: () => undefined,
    });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(timers.filter((ms) => RECONNECT_DELAYS_MS.includes(ms))).toEqual([]);

    const open = streamAnswer();
    const received: unknown[] = [];
    const close = openChannel({
      apiUrl: 'http://api.test',
      token: 't',
      onNotification: (data) => received.push(data),
      fetch: (async () => open.response) as unknown as typeof globalThis.fetch,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    await flush();
    close();
    open.send('event: notification\ndata: {"type":"new match","conversation_uuid":"c2"}\n\n');
    await flush();
    expect(received).toEqual([]);
  });
});
