import * as Sentry from '@sentry/react-native';

import { crashReporting, filterReport } from '../crashReporting';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

describe('crash-report filter', () => {
  it.each([
    [
      'an xhr report with status 422 is dropped',
      { category: 'xhr', data: { status_code: 422 } },
      false,
    ],
    [
      'an xhr report with status 500 is sent',
      { category: 'xhr', data: { status_code: 500 } },
      true,
    ],
    ['an xhr report without data is sent', { category: 'xhr' }, true],
    [
      'a 422 of another category is sent',
      { category: 'navigation', data: { status_code: 422 } },
      true,
    ],
    ['a report without a category is sent', { data: { message: 'boom' } }, true],
  ])('%s', (_name, report, sent) => {
    expect(filterReport(report)).toBe(sent ? report : null);
  });

  it('starts the SDK with the filter on breadcrumbs and events, and debug off', () => {
    crashReporting.init({ dsn: 'https://key@example.com/1', enabled: true });
    const options = (Sentry.init as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@example.com/1',
      enabled: true,
      debug: false,
    });
    expect(options.beforeBreadcrumb({ category: 'xhr', data: { status_code: 422 } })).toBeNull();
    expect(options.beforeSend({ category: 'xhr', data: { status_code: 500 } })).not.toBeNull();
  });

  it('stays off without an address', () => {
    (Sentry.init as jest.Mock).mockClear();
    crashReporting.init({ dsn: '', enabled: true });
    expect(Sentry.init).not.toHaveBeenCalled();
  });
});
