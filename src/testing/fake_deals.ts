/**
 * Screen tests of the deals list: a small in-memory deals service on top of
 * `FakeService`. Tests shape `deals`, make an action fail or answer otherwise,
 * or hold its answers to release them later.
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

export type DealsAction = 'my_deals' | 'set_status' | 'rate';

export const buyer = { id: 1, name: 'Deniz', email: 'deniz@x.tr' };

/** A deal as the service lists it, on the buyer's side unless `extra` says otherwise. */
export function dealJson(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    conv_id: 100 + id,
    item_id: 50 + id,
    item_title: `İlan ${id}`,
    item_image: `/img/${id}.jpg`,
    agreed_price: 1500 * id,
    status: 'negotiating',
    role: 'buyer',
    other_name: 'Ayşe',
    created_at: '2024-05-01 10:00:00',
    updated_at: '2024-05-01 10:30:00',
    my_rating: null,
    ...extra,
  };
}

export class FakeDeals {
  deals: JsonMap[] = [];
  /** The seller's numbers in the answer to a rating. */
  ratingAnswer: JsonMap = { ok: true, seller: { rating: 4.5, count: 12 } };
  /** Answers given in place of the normal ones, by action. */
  readonly answers = new Map<DealsAction, FakeAnswer>();
  readonly holding = new Set<DealsAction>();
  private readonly _held: Array<{ action: DealsAction; call: FakeCall; answer: FakeAnswer }> = [];
  /** Every request by action, with its JSON body. */
  readonly sent: Array<{ action: DealsAction; body: JsonMap | undefined }> = [];

  constructor(svc: FakeService) {
    svc.override = (call) => this._answer(call);
  }

  count(action: DealsAction): number {
    return this.sent.filter((s) => s.action === action).length;
  }

  bodies(action: DealsAction): Array<JsonMap | undefined> {
    return this.sent.filter((s) => s.action === action).map((s) => s.body);
  }

  fail(action: DealsAction, error = 'Sunucu hatası', status = 500): void {
    this.answers.set(action, { status, json: { ok: false, error } });
  }

  /** Answers the oldest held request of an action as it was asked. */
  release(action: DealsAction): void {
    const i = this._held.findIndex((h) => h.action === action);
    if (i < 0) throw new Error(`no held ${action} request`);
    const [held] = this._held.splice(i, 1);
    held!.call.resolve(held!.answer);
  }

  private _answer(call: FakeCall): FakeAnswer | void | 'pass' {
    const [path, query = ''] = call.request.url.replace(/^https:\/\/svc\.test/, '').split('?') as [
      string,
      string?,
    ];
    if (path !== '/api/deals.php') return 'pass';
    const action = (/(?:^|&)action=([^&]+)/.exec(query)?.[1] ?? call.json?.['action']) as
      DealsAction | undefined;
    if (action !== 'my_deals' && action !== 'set_status' && action !== 'rate') return 'pass';
    const body = call.json as JsonMap | undefined;
    this.sent.push({ action, body });
    const answer = this.answers.get(action) ?? this._normal(action, body ?? {});
    if (this.holding.has(action)) {
      this._held.push({ action, call, answer });
      return undefined;
    }
    return answer;
  }

  private _normal(action: DealsAction, body: JsonMap): FakeAnswer {
    switch (action) {
      case 'my_deals':
        return { json: { deals: this.deals.map((d) => ({ ...d })) } };
      case 'set_status': {
        const deal = this.deals.find((d) => d['id'] === body['id']);
        if (!deal) return { status: 404, json: { error: 'Anlaşma bulunamadı.' } };
        deal['status'] = body['status'] as string;
        return { json: { ok: true, deal: { ...deal } } };
      }
      case 'rate': {
        const deal = this.deals.find((d) => d['id'] === body['deal_id']);
        if (deal) deal['my_rating'] = body['rating'] as number;
        return { json: this.ratingAnswer };
      }
    }
  }
}
