import type { HttpClient, HttpRequest } from '../http/types';
import type { Shape } from './catalogue';

/** A promise that neither resolves nor rejects. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function hasShape(data: unknown, shape: Shape): boolean {
  if (shape === 'list') return Array.isArray(data);
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Sends `request` and reads the answer as `shape`. An empty body (or JSON null) is an empty answer
 * of that shape; an answer of any other shape ends the request silently: the promise never settles,
 * so neither the caller's success nor its failure handling runs. Failures reject as the client does.
 */
export async function sendExpecting<T>(http: HttpClient, request: HttpRequest, shape: Shape): Promise<T> {
  const { data } = await http.send(request);
  if (data === '' || data === null) return (shape === 'list' ? [] : {}) as T;
  if (!hasShape(data, shape)) return neverSettles<T>();
  return data as T;
}
