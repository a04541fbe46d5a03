/** The content API's answer envelope. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
  action_points?: number;
}

export function ok<T>(data: T, msg = 'success', actionPoints?: number): Envelope<T> {
  const env: Envelope<T> = { code: 0, msg, data };
  // The key is left out when no points are given; 0 points are still sent, since the test is for
  // undefined.
  if (actionPoints !== undefined) env.action_points = actionPoints;
  return env;
}

/**
 * Callers that pass no data answer with an explicit null.
 */
export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** Codes this service answers with. */
export const Codes = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  badSignature: 403,
  notFound: 404,
  error: 500,
} as const;
