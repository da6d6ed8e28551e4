/*
 * Checks that credentials and personal data are removed from crash reports while what helps to
 * diagnose a failure stays. filterReport is given whole breadcrumbs and events, and scrubText is
 * given single strings: addresses, JSON text, escaped JSON and free text. Members are recognised
 * by name, while bearer values, e-mail addresses and phone numbers are also recognised by their
 * form. Expected texts are built from FILTERED, so they follow the marker if it changes.
 */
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
    // The first_name inside fields is a value, not the name of a parameter, so it stays; the value
    // of access_token alone is replaced.
    expect(kept?.data).toEqual({
      method: 'GET',
      url: `https://graph.facebook.com/v13.0/me?fields=id%2Cfirst_name&access_token=${FILTERED}`,
      status_code: 200,
    });
    // Searches the whole report, so a copy of the token left in any other member would fail too.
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
    // The cast keeps the event's own shape, so that kept.request can be read below; filterReport
    // returns null for a dropped report, which this one is not.
    const kept = filterReport(event as typeof event & ReportLike)!;
    const text = JSON.stringify(kept);
    // One value for each place a credential can sit: the message, the request address, a header, a
    // console line, a query pair and a nested record.
    for (const secret of ['EAAB-secret-123', 'abc', 't-1', 't-2', 'xyz', 'raw']) {
      expect(text).not.toContain(secret);
    }
    expect(kept.request.url).toBe(`http://localhost:8000/api/v1/flags?token=${FILTERED}&page=2`);
    expect(kept.request.headers).toEqual({ Authorization: FILTERED, Accept: 'application/json' });
    // In a query pair the name is the first item and the value the second, so the second is judged
    // by the first rather than by a key of its own.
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
    ['/callback?code=abc123&state=s', `/callback?code=${FILTERED}&state=s`],
  ])('%s', (text, scrubbed) => {
    // A value ends at "&" or "#", so the parameters and the fragment after it survive. A name
    // counts at the start of the text as well as after "?", "#" or "&".
    expect(scrubText(text)).toBe(scrubbed);
  });

  // Secrets inside JSON text: request bodies that the HTTP client keeps as strings, answers
  // written to the log, and JSON kept as a string inside other JSON.
  it.each([
    [
      'a sign-up answer',
      '{"uuid":"u-1","token":"7|abcdefSECRET","first_name":"Ann"}',
      `{"uuid":"u-1","token":"${FILTERED}","first_name":"${FILTERED}"}`,
    ],
    [
      'a code check body',
      '{"mobile_number":"+447700900123","verification_code":"123456"}',
      `{"mobile_number":"${FILTERED}","verification_code":"${FILTERED}"}`,
    ],
    [
      'a code sent as a number, with spaces',
      '{ "verification_code" : 123456 , "x": 1 }',
      `{ "verification_code" : "${FILTERED}" , "x": 1 }`,
    ],
    [
      'an access token with an escaped quote in it',
      '{"facebook_access_token":"EA\\"AB","facebook_account_id":"42"}',
      `{"facebook_access_token":"${FILTERED}","facebook_account_id":"42"}`,
    ],
    [
      'JSON inside a JSON string',
      '{"data":"{\\"token\\":\\"t-99SECRET\\",\\"ok\\":true}"}',
      `{"data":"{\\"token\\":\\"${FILTERED}\\",\\"ok\\":true}"}`,
    ],
    [
      'a header record',
      '{"Accept":"application/json","Authorization":"Bearer 7|xyzSECRET"}',
      `{"Accept":"application/json","Authorization":"${FILTERED}"}`,
    ],
    [
      'a bearer value in an escaped string',
      '"headers":"{\\"auth\\":\\"Bearer abcSECRET\\"}"',
      `"headers":"{\\"auth\\":\\"Bearer ${FILTERED}\\"}"`,
    ],
    [
      'an SDK token beside harmless members',
      'Save failed {"sdk_token":"eyJ.x.ySECRET","status_code":500,"code":"ERR_BAD_RESPONSE"}',
      `Save failed {"sdk_token":"${FILTERED}","status_code":500,"code":"ERR_BAD_RESPONSE"}`,
    ],
    [
      'a member without a value',
      '{"token":null,"push_token":{}}',
      '{"token":null,"push_token":{}}',
    ],
  ])('scrubs %s', (_name, text, scrubbed) => {
    // The result keeps its JSON form: the number 123456 becomes a quoted marker, and quotes inside
    // nested JSON keep their backslashes. An escaped quote does not end a value, so EA\"AB goes as
    // a whole. A null or {} has nothing to hide and stays. A JSON member called code is kept,
    // although code= in an address is scrubbed.
    expect(scrubText(text)).toBe(scrubbed);
    // Several of the samples carry this word at the end of their credential, so a value cut off
    // too early would leave it behind.
    expect(scrubText(text)).not.toContain('SECRET');
  });

  it('scrubs a failed request as the HTTP client reports it: the body kept as JSON text', () => {
    // Here config.data and response.data are strings, so walking the record by member names is not
    // enough; the text inside them has to be scrubbed as well.
    const failure = {
      message: 'Request failed with status code 500',
      config: {
        url: '/api/v1/verify',
        data: JSON.stringify({ mobile_number: '+447700900123', verification_code: '654321' }),
        headers: { Authorization: 'Bearer 9|tokenvalue' },
      },
      response: { data: JSON.stringify({ token: 'answer-token-1', uuid: 'u' }) },
    };
    const text = JSON.stringify(filterReport({ category: 'console', data: failure }));
    // The phone number is searched for without its +44, so a remainder with just the prefix
    // removed would be found too.
    for (const secret of ['654321', 'tokenvalue', 'answer-token-1', '7700900123']) {
      expect(text).not.toContain(secret);
    }
    // The address of the failed call must survive, or the report would not say which request went
    // wrong.
    expect(text).toContain('/api/v1/verify');
  });

  // The person's own data: what our requests and answers name, and numbers and addresses
  // written into free text (an error message, a log line).
  it.each([
    [
      'a profile save body',
      '{"display_name":"Ann","email_address":"ann@example.com","gender_id":"g-1"}',
      `{"display_name":"${FILTERED}","email_address":"${FILTERED}","gender_id":"g-1"}`,
    ],
    [
      'a search position',
      '{"lat":"51.5074","lng":"-0.1278"}',
      `{"lat":"${FILTERED}","lng":"${FILTERED}"}`,
    ],
    [
      'a message and a report',
      '{"content":"see you at 6","reason":"spam","comments":"he said rude things"}',
      `{"content":"${FILTERED}","reason":"spam","comments":"${FILTERED}"}`,
    ],
    [
      'an address in a message',
      'Send to ann.b+x@mail.example.org failed',
      `Send to ${FILTERED} failed`,
    ],
    ['an international number', 'No code for +44 7700 900123 yet', `No code for ${FILTERED} yet`],
    ['a UK number', 'number 07700900123 refused', `number ${FILTERED} refused`],
    [
      'ids, statuses and line numbers',
      'GET /api/v1/profile/3f2a-11/public 404 at main.js:1042:17',
      'GET /api/v1/profile/3f2a-11/public 404 at main.js:1042:17',
    ],
  ])('scrubs %s', (_name, text, scrubbed) => {
    // Names decide for JSON members: content and comments are replaced, while reason and gender_id
    // stay. In free text the form decides, so +44 7700 900123 goes with its spaces, but the short
    // digit groups in 3f2a-11, 404 and 1042:17 are left alone.
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('scrubs personal members of an event at any depth', () => {
    const event = {
      extra: { user: { display_name: 'Ann', date_of_birth: { year: '1990' }, uuid: 'u-1' } },
    };
    // A personal member is replaced whole, even when it holds a record: date_of_birth becomes the
    // marker itself, not a record with a scrubbed year. The uuid beside it stays.
    expect(filterReport(event as typeof event & ReportLike)).toEqual({
      extra: { user: { display_name: FILTERED, date_of_birth: FILTERED, uuid: 'u-1' } },
    });
  });
});
