/**
 * The base of the administration's screen states: reads whose answers count
 * only while they are the newest of the screen's loads, and writes whose
 * outcome is dropped once the screen is left or the session has changed.
 */
import { ScreenState, type ReadOutcome } from '../../widgets/screen_state';

export abstract class AdminState extends ScreenState {
  private _loads = 0;

  /**
   * A load: its answer, or null when it no longer applies (the screen was
   * left, the session changed, or a newer load began meanwhile).
   */
  protected async latestRead<T>(read: () => Promise<T>): Promise<ReadOutcome<T> | null> {
    const mine = ++this._loads;
    const got = await this.guardedRead(read, { perUser: true });
    return got === null || mine !== this._loads ? null : got;
  }

  /** A change sent to the service: its outcome, or null once it no longer applies. */
  protected write<T>(send: () => Promise<T>): Promise<ReadOutcome<T> | null> {
    return this.guardedRead(send, { perUser: true });
  }
}
