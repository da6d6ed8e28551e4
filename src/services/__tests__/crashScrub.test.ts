import { FILTERED, filterReport, scrubText, type ReportLike } from '../crashReporting/filter';

const graph =
  'https://graph.facebook.com/v13.0/me?fields=id%2Cfirst_name&access_token=EAAB-secret-123';

describe('credentials in crash reports', () => {
  it('scrubs the token from a breadcrumb of a Graph request', () => {
    const breadcrumb = {
      category: 'xhr',
      type: 'http',
      data: { method: 'GET', url: graph, status_code: 200 },
    };
    const kept = filterReport(breadcrumb);
    expect(kept?.data).toEqual({
      method: 'GET',
      url: `https://graph.facebook.com/v13.0/me?fields=id%2Cfirst_name&access_token=${FILTERED}`,
      status_code: 200,
    });
    expect(JSON.stringify(kept)).not.toContain('EAAB-secret-123');
    // The breadcrumb handed in is left as it was.
    expect(breadcrumb.data.url).toBe(graph);
  });

  it('scrubs an event: its request, headers, query pairs, breadcrumbs and messages', () => {
    const event = {
      message: `Request to ${graph} failed`,
      request: {
        url: 'http://localhost:8000/api/v1/flags?token=abc&page=2',
        headers: { Authorization: 'Bearer t-1', Accept: 'application/json' },
        query_string: [
          ['sdk_token', 'xyz'],
          ['page', '2'],
        ],
      },
      breadcrumbs: [{ category: 'console', message: 'sent Authorization: Bearer t-2 to server' }],
      extra: { nested: { deeper: { access_token: 'raw' } } },
    };
    const kept = filterReport(event as typeof event & ReportLike)!;
    const text = JSON.stringify(kept);
    for (const secret of ['EAAB-secret-123', 'abc', 't-1', 't-2', 'xyz', 'raw']) {
      expect(text).not.toContain(secret);
    }
    expect(kept.request.url).toBe(`http://localhost:8000/api/v1/flags?token=${FILTERED}&page=2`);
    expect(kept.request.headers).toEqual({ Authorization: FILTERED, Accept: 'application/json' });
    expect(kept.request.query_string).toEqual([
      ['sdk_token', FILTERED],
      ['page', '2'],
    ]);
  });

  it.each([
    ['/path?a=1&access_token=x#f', `/path?a=1&access_token=${FILTERED}#f`],
    ['#access_token=x&state=1', `#access_token=${FILTERED}&state=1`],
    ['token=x', `token=${FILTERED}`],
    ['/api/v1/profile/u-1?width=100', '/api/v1/profile/u-1?width=100'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});
