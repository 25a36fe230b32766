import { readInt, readOptInt, readText, type JsonMap } from './json';

/**
 * A deal between a buyer and a seller about a listing. Its status moves
 * "negotiating", "agreed", "delivered", "completed", or ends as "cancelled".
 */
export class Deal {
  private constructor(
    readonly id: number,
    /** The conversation the deal belongs to. */
    readonly conv_id: number,
    readonly item_id: number | null,
    readonly item_title: string,
    readonly item_image: string,
    readonly agreed_price: number,
    readonly status: string,
    /** "buyer", or any other value for the seller's side. */
    readonly role: string,
    readonly other_name: string,
    readonly created_at: string,
    readonly updated_at: string,
    /** The rating the user gave, none before rating. */
    readonly my_rating: number | null,
  ) {}

  static fromJson(json: JsonMap): Deal {
    return new Deal(
      readInt(json, 'id'),
      readInt(json, 'conv_id'),
      readOptInt(json, 'item_id'),
      readText(json, 'item_title'),
      readText(json, 'item_image'),
      readInt(json, 'agreed_price'),
      readText(json, 'status', 'negotiating'),
      readText(json, 'role', 'buyer'),
      readText(json, 'other_name'),
      readText(json, 'created_at'),
      readText(json, 'updated_at'),
      readOptInt(json, 'my_rating'),
    );
  }

  /** The buyer may rate a completed deal once. */
  get canRate(): boolean {
    return this.role === 'buyer' && this.status === 'completed' && this.my_rating === null;
  }

  /** Active until completed or cancelled; any other status counts as active. */
  get isActive(): boolean {
    return this.status !== 'completed' && this.status !== 'cancelled';
  }
}
