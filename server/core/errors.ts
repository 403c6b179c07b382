import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error that becomes an HTTP answer with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string = statusText(statusCode),
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function statusText(status: number): string {
  switch (status) {
    case 400: return 'INVALID_ARGUMENT';
    case 401: return 'UNAUTHENTICATED';
    case 403: return 'PERMISSION_DENIED';
    case 404: return 'NOT_FOUND';
    case 409: return 'ALREADY_EXISTS';
    case 413:
    case 414: return 'TOO_LARGE';
    case 429: return 'RESOURCE_EXHAUSTED';
    default: return status >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION';
  }
}

type ErrorBody = { error: { status: string; message: string } };

/** The one error shape of every answer; a server fault never shows its own message. */
function errorAnswer(err: unknown): { status: number; headers: Record<string, string>; body: ErrorBody } {
  if (err instanceof HttpError && err.statusCode < 500) {
    return { status: err.statusCode, headers: err.headers, body: { error: { status: err.code, message: err.message } } };
  }
  const e = err as { statusCode?: unknown; message?: unknown };
  const given = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  const status = err instanceof HttpError ? err.statusCode : given;
  if (status >= 500) return { status, headers: {}, body: { error: { status: 'INTERNAL', message: 'Internal error' } } };
  // The framework's own refusals: a body that is not JSON, too large, of an unknown type.
  const code = status === 413 || status === 414 ? 'TOO_LARGE' : 'INVALID_ARGUMENT';
  return { status, headers: {}, body: { error: { status: code, message: typeof e.message === 'string' ? e.message : code } } };
}

/** Sends every error, the router's own included (a bad percent-encoding, an over-long parameter), in the one shape. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, req, reply) => {
    const answer = errorAnswer(err);
    if (answer.status >= 500) req.log.error(err);
    // Headers of the answer that failed (a file's type and length) must not describe this one.
    for (const name of ['content-type', 'content-length', 'content-disposition', 'content-encoding']) reply.removeHeader(name);
    return reply.status(answer.status).headers(answer.headers).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!.slice(0, 200);
    return reply.status(404).send(errorAnswer(new HttpError(404, `Nothing at ${req.method} ${path}`)).body);
  });
}

/** Fastify's `frameworkErrors`: failures found before a route runs. */
export function frameworkErrorReply(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const message =
    err.code === 'FST_ERR_BAD_URL'
      ? 'The path is not correctly percent-encoded'
      : err.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'A part of the path is too long'
        : err.message;
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : typeof err.statusCode === 'number' ? err.statusCode : 400;
  const answer = errorAnswer(new HttpError(status >= 500 ? 500 : status, message));
  void reply.status(answer.status).send(answer.body);
}
