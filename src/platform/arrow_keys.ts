/**
 * The left and right arrow keys of a hardware keyboard, for paging through
 * photos, and Escape, for closing a full-screen view. The phone's pages are
 * swiped and its back button closes: there is nothing to listen to here.
 */
export function useArrowKeys(_enabled: boolean, _onArrow: (step: -1 | 1) => void): void {}

export function useEscapeKey(_enabled: boolean, _onEscape: () => void): void {}
