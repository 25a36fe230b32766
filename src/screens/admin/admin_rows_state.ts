/**
 * The state of a section's list whose rows change one at a time: the rows,
 * the load by the screen pattern, and a change of one row that is asked
 * first, marks the row busy while it is sent, and loads the list again after.
 */
import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { AdminState } from './admin_state';
import { confirmDialog, toast } from './admin_ui';

export interface RowChange {
  /** The row's key among the busy ones. */
  key: string;
  /** The question asked first: its title and message; none sends at once. */
  question: { title: string; message: string; danger?: boolean } | null;
  action: string;
  body: JsonMap;
  /** The message after a success. */
  done: string;
}

/** What a list's load gives: its rows, and what else the section reads with them. */
export interface RowsLoad {
  rows: JsonMap[];
}

export abstract class AdminRowsState<L extends RowsLoad = RowsLoad> extends AdminState {
  rows: JsonMap[] = [];
  loading = true;
  error: string | null = null;
  /** The rows whose change is being sent. */
  busy: ReadonlySet<string> = new Set();

  /** The list's reads. */
  protected abstract read(): Promise<L>;

  /** Takes what a load that still applies read besides the rows. */
  protected took(_loaded: L): void {}

  protected override onAttach(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.latestRead(() => this.read());
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.rows = got.value.rows;
      this.took(got.value);
    } else {
      this.error = got.error;
    }
    this.rebuild();
  };

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  /**
   * Asks, then sends one row's change; its buttons wait while it runs. After a
   * success the message and a new load; after a failure its text, the list as
   * it was.
   */
  protected async change(change: RowChange): Promise<void> {
    const { key, question } = change;
    if (this.busy.has(key)) return;
    if (question) {
      const sure = await confirmDialog(question.title, question.message, {
        danger: question.danger ?? false,
      });
      if (!sure || !this.shown || this.busy.has(key)) return;
    }
    this.busy = new Set([...this.busy, key]);
    this.rebuild();
    const got = await this.write(() =>
      ApiClient.instance.adminApi(change.action, { body: change.body }),
    );
    const rest = new Set(this.busy);
    rest.delete(key);
    this.busy = rest;
    if (got === null) return;
    this.rebuild();
    if (got.ok) {
      toast(change.done);
      void this.load();
    } else {
      toast(got.error);
    }
  }
}
