/** A value with listeners that hear of every change to it. */
export class ValueNotifier<T> {
  private _listeners: Array<() => void> = [];

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // Setting the same object again after changing it in place notifies nobody.
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Iterates over a copy, so a listener may remove itself without making the loop skip the next
    // one.
    for (const listener of this._listeners.slice()) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * An arrow field keeps `this` when passed on as a bare function.
   */
  getSnapshot = (): T => this._value;
}
