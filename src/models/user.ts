/*
 * Turns an account's JSON map into a read-only User and derives two yes-or-no answers from its
 * role and account type.
 */
import { readInt, readText, type JsonMap } from './json';

/** The signed-in account, as the session read and the sign-in answer give it. */
export class User {
  private constructor(
    readonly id: number,
    readonly email: string,
    readonly name: string,
    readonly role: string,
    readonly account_type: string,
    readonly corp_completed: number,
    readonly email_verified: number,
    readonly phone: string,
    readonly avatar: string,
  ) {}

  /**
   * Without an account_type the account counts as 'bireysel', so isCorporate is false for it.
   */
  static fromJson(json: JsonMap): User {
    return new User(
      readInt(json, 'id'),
      readText(json, 'email'),
      readText(json, 'name'),
      readText(json, 'role'),
      readText(json, 'account_type', 'bireysel'),
      readInt(json, 'corp_completed'),
      readInt(json, 'email_verified'),
      readText(json, 'phone'),
      readText(json, 'avatar'),
    );
  }

  /**
   * The match is exact and case-sensitive: 'Admin' gives false.
   */
  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isCorporate(): boolean {
    return this.account_type === 'kurumsal';
  }
}
