// The one way route handlers refuse a request: throw an `ApiFailure` and the error handler turns it
// into the JSON body the app reads ("errors" lists for a field, "message" otherwise), always Persian.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class ApiFailure extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(status: number, body: Record<string, unknown>) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** A refusal with a Persian message (404, 409, 429, ...). */
export function failure(status: number, message: string): ApiFailure {
  return new ApiFailure(status, { message });
}

/** 422 with one message per field, in the order given; the app shows the first one. */
export function invalid(errors: Record<string, string>): ApiFailure {
  const lists: Record<string, string[]> = {};
  for (const [field, text] of Object.entries(errors)) lists[field] = [text];
  const first = Object.values(errors)[0] ?? 'اطلاعات ارسال‌شده معتبر نیست.';
  return new ApiFailure(422, { message: first, errors: lists });
}

export const UNAUTHORIZED_MESSAGE = 'برای ادامه وارد حساب شو.';
export const NOT_FOUND_MESSAGE = 'یافت نشد.';

export function unauthorized(): ApiFailure {
  return failure(401, UNAUTHORIZED_MESSAGE);
}

export function notFound(message: string = NOT_FOUND_MESSAGE): ApiFailure {
  return failure(404, message);
}

/** Collects field errors while validating a body, then throws them all at once. */
export class FieldErrors {
  private readonly errors: Record<string, string> = {};

  add(field: string, message: string): void {
    if (!(field in this.errors)) this.errors[field] = message;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

export const UNREADABLE_BODY_MESSAGE = 'بدنهٔ درخواست معتبر نیست.';
export const UNSUPPORTED_TYPE_MESSAGE = 'نوع محتوای درخواست پشتیبانی نمی‌شود.';

/**
 * The request's JSON object (no body at all counts as an empty one). Anything else is refused before
 * the handler acts on it: a form where JSON is read (415), or JSON that is not an object (400), so a
 * body the server cannot read never counts as "no conditions" (mark all, delete all).
 */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined) {
    if (typeof request.isMultipart === 'function' && request.isMultipart()) {
      throw failure(415, UNSUPPORTED_TYPE_MESSAGE);
    }
    return {};
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  throw failure(400, UNREADABLE_BODY_MESSAGE);
}

/** Query parameters as a plain object of texts (repeated parameters keep the first value). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[key] = first;
    else if (typeof first === 'number' || typeof first === 'boolean') out[key] = String(first);
  }
  return out;
}

/** A positive whole id from a route parameter, or a 404 (ids that cannot exist are not found). */
export function idParam(request: FastifyRequest, name: string, message?: string): number {
  const raw = (request.params as Record<string, unknown> | undefined)?.[name];
  const text = typeof raw === 'string' ? raw : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound(message);
  return Number(text);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure | Error, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.status).send(error.body);
    }
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode ?? 500;
    if (fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || fastifyError.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: UNREADABLE_BODY_MESSAGE });
    }
    if (status === 413 || fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: 'حجم درخواست بیش از حد مجاز است.' });
    }
    if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: UNSUPPORTED_TYPE_MESSAGE });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'درخواست معتبر نیست.' });
    }
    console.error(error);
    return reply.code(500).send({ message: 'خطای داخلی سرور.' });
  });
}
