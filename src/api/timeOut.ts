import { AxiosError, type AxiosAdapter } from './http';

/**
 * The client's adapter with the request's time-out kept by the app's own timer rather than the
 * browser's: after `config.timeout` ms the request is aborted and fails as axios's time-out does
 * (`timeoutErrorMessage`, `ECONNABORTED`). One timer for every way a request is answered (the
 * network or an early answer), and one that tests can move with a fake clock. A signal the caller
 * passes still aborts the request as before.
 */
export function withTimeOut(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const limit = config.timeout;
    if (!limit) return inner(config);
    const controller = new AbortController();
    const caller = config.signal;
    const follow = () => controller.abort();
    if (caller?.aborted) controller.abort();
    else caller?.addEventListener?.('abort', follow);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_answer, fail) => {
      timer = setTimeout(() => {
        fail(
          new AxiosError(
            config.timeoutErrorMessage ?? `timeout of ${limit}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
          ),
        );
        controller.abort();
      }, limit);
    });
    const answered = inner({ ...config, timeout: 0, signal: controller.signal });
    return Promise.race([answered, timedOut]).finally(() => {
      clearTimeout(timer);
      caller?.removeEventListener?.('abort', follow);
    });
  };
}
