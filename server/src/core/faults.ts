// The development fault switch: arms the next N requests of one method and API path to be delayed,
// to fail with a chosen status, or to run and then lose their reply (the connection is destroyed after
// the handler ran), so the app's behaviour on a bad network can be rehearsed on demand.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type FaultAction = 'delay' | 'fail' | 'drop';

export interface FaultRule {
  method: string;
  /** Relative to the API prefix, without a leading "/"; a "*" segment matches any one segment. */
  path: string;
  remaining: number;
  action: FaultAction;
  delayMs: number;
  status: number;
}

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((part, i) => part === '*' || part === have[i]);
}

export class FaultSwitch {
  private rules: FaultRule[] = [];

  arm(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Uses up one arming of the first rule that matches, if any. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.method === method && matches(r.path, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

const dropped = new WeakSet<FastifyRequest>();

export function installFaultHooks(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (!url.startsWith(prefix + '/')) return;
    const rule = app.ctx.faults.take(request.method, url.slice(prefix.length + 1));
    if (!rule) return;
    if (rule.action === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    } else if (rule.action === 'fail') {
      return reply.code(rule.status).send({ message: 'خطای آزمایشی سرور؛ دوباره تلاش کن.' });
    } else {
      dropped.add(request);
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropped.has(request)) request.raw.socket?.destroy();
    return payload;
  });
}

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** Reads a POST /__dev/faults body; returns a Persian problem text instead when it is unusable. */
export function parseFaultRule(body: Record<string, unknown>): FaultRule | string {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method)) return 'متد نامعتبر است.';
  const path =
    typeof body.path === 'string'
      ? body.path
          .trim()
          .replace(/^\/+/, '')
          .replace(/^api\/buyer\/v1\//, '')
      : '';
  if (path === '' || path.includes('?')) return 'مسیر نامعتبر است.';
  const action = body.action;
  if (action !== 'delay' && action !== 'fail' && action !== 'drop') return 'نوع خطا باید delay، fail یا drop باشد.';
  const count = wholeNumber(body.count, 1, 1, 1000);
  const delayMs = wholeNumber(body.delay_ms, 3000, 0, 120000);
  const status = wholeNumber(body.status, 500, 400, 599);
  if (count === undefined || delayMs === undefined || status === undefined) return 'عدد نامعتبر است.';
  return { method, path, remaining: count, action, delayMs, status };
}
