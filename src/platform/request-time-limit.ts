import { HttpTimeoutError, type HttpRequest } from './http-transport.ts';

/**
 * Runs one exchange within the request's time-out, measured from sending to the reply's
 * last byte (redirects included): when it runs out, the exchange is aborted through the
 * signal it was given, and fails with `HttpTimeoutError` even if it ignores the abort.
 * Without a time-out the exchange gets the request's own signal.
 */
export async function withinTimeLimit<T>(request: HttpRequest, exchange: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  if (request.timeoutMs === undefined) return exchange(request.signal);
  const timeout = new AbortController();
  const expired = new Promise<never>((_resolve, reject) => {
    timeout.signal.addEventListener('abort', () => reject(timeout.signal.reason as Error), { once: true });
  });
  const timer = setTimeout(() => timeout.abort(new HttpTimeoutError(request.url)), request.timeoutMs);
  const signal = request.signal ? AbortSignal.any([request.signal, timeout.signal]) : timeout.signal;
  try {
    return await Promise.race([exchange(signal), expired]);
  } catch (error) {
    // the abort the time-out caused surfaces as the transport's own abort error
    if (timeout.signal.aborted && !request.signal?.aborted) throw timeout.signal.reason as Error;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
