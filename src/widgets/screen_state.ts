import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

import { sessionGuard } from '../services/session';
import { textForm } from '../utils/text_form';

/** What a guarded read gave: its value, or the failure's text as the screen shows it. */
export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * The base of a screen's private state class: `shown` while the screen is on, `rebuild()` that
 * redraws only then, and `attach()`/`detach()` for the screen's effect. A screen's first load
 * goes in `onAttach()`.
 */
export abstract class ScreenState {
  shown = false;

  constructor(private readonly _redraw: () => void) {}

  rebuild(): void {
    if (this.shown) this._redraw();
  }

  attach(): void {
    this.shown = true;
    this.onAttach();
  }

  detach(): void {
    this.shown = false;
  }

  /** Runs each time the screen is attached, once `shown` is set. */
  protected onAttach(): void {}

  /**
   * Awaits `read` and gives its value or its failure's text; null when the answer is to be
   * dropped: the screen was left meanwhile or, for a per-user read, the session changed.
   */
  protected async guardedRead<T>(
    read: () => Promise<T>,
    options?: { perUser?: boolean },
  ): Promise<ReadOutcome<T> | null> {
    const same = options?.perUser ? sessionGuard() : null;
    try {
      const value = await read();
      if (!this.shown || (same && !same())) return null;
      return { ok: true, value };
    } catch (error) {
      if (!this.shown || (same && !same())) return null;
      return { ok: false, error: textForm(error) };
    }
  }
}

/**
 * A screen's state object, made once with the screen's redraw, attached while the screen is
 * mounted; `update` (if given) hands it the latest props after every render. Also gives the
 * redraw count, for lists that must see every redraw.
 */
export function useScreenState<S extends ScreenState>(
  create: (redraw: () => void) => S,
  update?: (state: S) => void,
): readonly [S, number] {
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useLayoutEffect(() => update?.(state));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return [state, drawn];
}
