// The main client's transport: a request that the page's start script has already sent (the first
// screen's requests, see `earlyRequests`) takes that answer instead of going out again; every other
// request goes out as usual. The answer then passes the client's own steps like any other.
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { takeEarlyAnswer, type EarlyAnswer } from './earlyRequests';
import { REQUEST_TIME_LIMIT_MS } from './timeLimit';

function tokenOf(config: InternalAxiosRequestConfig): string | null {
  const token = config.headers.get('token');
  return typeof token === 'string' && token !== '' ? token : null;
}

function response(answer: EarlyAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
  };
}

export function adoptEarlyAnswers(fallback: AxiosAdapter = getAdapter(['xhr', 'fetch'])): AxiosAdapter {
  return (config) => {
    const early =
      config.params === undefined && config.data === undefined
        ? takeEarlyAnswer(config.method ?? 'get', `${config.baseURL ?? ''}${config.url ?? ''}`, tokenOf(config))
        : null;
    if (!early) return fallback(config);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal;
      // The client's time limit (or its caller) gave up: the request is dropped as it would be.
      const onAbort = () => {
        early.controller.abort();
        reject(new CanceledError(undefined, undefined, config));
      };
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener?.('abort', onAbort);
      early.answer.then(
        (answer) => {
          signal?.removeEventListener?.('abort', onAbort);
          const made = response(answer, config);
          // The client's judgement of the status, as its own transport makes it.
          if (!config.validateStatus || config.validateStatus(answer.status)) {
            resolve(made);
            return;
          }
          const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, made));
        },
        () => {
          signal?.removeEventListener?.('abort', onAbort);
          reject(
            early.timedOut
              ? new AxiosError(`timeout of ${REQUEST_TIME_LIMIT_MS}ms exceeded`, AxiosError.ECONNABORTED, config)
              : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
          );
        },
      );
    });
  };
}
