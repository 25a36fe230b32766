/**
 * Misbehaviour on demand, for tests: rules keyed by request path that delay
 * an answer, replace it with an error status, an HTML page or malformed
 * UTF-8, or drop the connection. Only the test side sets them (through the
 * control port or in-process); the app's own requests cannot.
 */

export type FaultBody = 'json' | 'html' | 'malformed_utf8' | 'empty';

export interface FaultRule {
  /** The request path without its query, e.g. "/api/session.php". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Wait this long before answering (or before the rest of the rule). */
  delayMs?: number;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** The body of a replaced answer: a JSON error (default), an HTML page, broken UTF-8, nothing. */
  body?: FaultBody;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Apply to this many matching requests, then lapse; every one when absent. */
  times?: number;
}

export interface RequestEntry {
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  method: string;
  url: string;
  path: string;
  status: number | null;
  fault: string | null;
}

const _bodies: FaultBody[] = ['json', 'html', 'malformed_utf8', 'empty'];

/** Checks a rule sent by a test; throws a readable error for a bad one. */
export function checkRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('a rule is an object');
  const r = value as Record<string, unknown>;
  if (typeof r['path'] !== 'string' || !r['path'].startsWith('/'))
    throw new Error('"path" must start with "/"');
  const rule: FaultRule = { path: r['path'] };
  if (r['method'] !== undefined) {
    if (typeof r['method'] !== 'string') throw new Error('"method" must be a text');
    rule.method = r['method'].toUpperCase();
  }
  if (r['delayMs'] !== undefined) {
    if (typeof r['delayMs'] !== 'number' || r['delayMs'] < 0 || r['delayMs'] > 120_000) {
      throw new Error('"delayMs" must be 0 to 120000');
    }
    rule.delayMs = r['delayMs'];
  }
  if (r['status'] !== undefined) {
    if (
      typeof r['status'] !== 'number' ||
      !Number.isInteger(r['status']) ||
      r['status'] < 200 ||
      r['status'] > 599
    ) {
      throw new Error('"status" must be 200 to 599');
    }
    rule.status = r['status'];
  }
  if (r['body'] !== undefined) {
    if (!_bodies.includes(r['body'] as FaultBody))
      throw new Error(`"body" must be one of ${_bodies.join(', ')}`);
    rule.body = r['body'] as FaultBody;
  }
  if (r['drop'] !== undefined) {
    if (typeof r['drop'] !== 'boolean') throw new Error('"drop" must be true or false');
    rule.drop = r['drop'];
  }
  if (r['times'] !== undefined) {
    if (typeof r['times'] !== 'number' || !Number.isInteger(r['times']) || r['times'] < 1) {
      throw new Error('"times" must be a whole number from 1');
    }
    rule.times = r['times'];
  }
  return rule;
}

export class FaultBook {
  private _rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this._rules = rules.map((r) => ({ ...r }));
  }

  add(rule: FaultRule): void {
    this._rules.push({ ...rule });
  }

  clear(): void {
    this._rules = [];
  }

  list(): FaultRule[] {
    return this._rules.map((r) => ({ ...r }));
  }

  /** The rule for a request, used up by one when it counts its times. */
  take(method: string, path: string): FaultRule | null {
    const i = this._rules.findIndex((r) => r.path === path && (!r.method || r.method === method));
    if (i < 0) return null;
    const rule = this._rules[i]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this._rules.splice(i, 1);
    }
    return { ...rule };
  }
}

const _maxEntries = 5000;

/** Every request the stand-in received, oldest first, for tests and measuring. */
export class RequestLog {
  private _entries: RequestEntry[] = [];
  private _seq = 0;

  add(method: string, url: string, at: number): RequestEntry {
    const q = url.indexOf('?');
    const entry: RequestEntry = {
      seq: ++this._seq,
      at,
      method,
      url,
      path: q < 0 ? url : url.slice(0, q),
      status: null,
      fault: null,
    };
    this._entries.push(entry);
    if (this._entries.length > _maxEntries)
      this._entries.splice(0, this._entries.length - _maxEntries);
    return entry;
  }

  since(seq = 0): RequestEntry[] {
    return this._entries.filter((e) => e.seq > seq).map((e) => ({ ...e }));
  }

  clear(): void {
    this._entries = [];
  }
}

/** The text of a fault in the request log: "delay 300 ms", "503 html", "drop". */
export function describeFault(rule: FaultRule): string {
  const parts: string[] = [];
  if (rule.delayMs) parts.push(`delay ${rule.delayMs} ms`);
  if (rule.drop) parts.push('drop');
  else if (rule.status !== undefined || rule.body !== undefined) {
    parts.push(`${rule.status ?? 200} ${rule.body ?? 'json'}`);
  }
  return parts.join(', ');
}

/** A body that says it is UTF-8 JSON but holds a broken sequence: {"ok":true,"x":"\xC3("}. */
export const malformedUtf8Body = Buffer.concat([
  Buffer.from('{"ok":true,"x":"', 'latin1'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}', 'latin1'),
]);

export function htmlErrorPage(status: number): string {
  return (
    `<!DOCTYPE html><html><head><title>${status}</title></head>` +
    `<body><h1>${status}</h1><p>Bir sorun oluştu.</p></body></html>`
  );
}
