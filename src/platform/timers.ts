/**
 * Timers for services that run in the background, and "after the next frame"
 * for work that must wait until the screen has been drawn (opening a screen
 * from a notification). Under Jest's fake timers these run on the fake clock.
 */
export interface Timer {
  cancel(): void;
}

export interface Timers {
  after(ms: number, run: () => void): Timer;
  every(ms: number, run: () => void): Timer;
  afterNextFrame(run: () => void): void;
}

export const timers: Timers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return { cancel: () => clearInterval(id) };
  },
  afterNextFrame(run) {
    requestAnimationFrame(() => run());
  },
};
