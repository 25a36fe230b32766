/**
 * The left and right arrow keys of a hardware keyboard, for paging through
 * photos. The phone's pages are swiped; there is nothing to listen to here.
 */
export function useArrowKeys(_enabled: boolean, _onArrow: (step: -1 | 1) => void): void {}
