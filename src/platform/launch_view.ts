/** The phone shows its own launch screen (the app's splash setting): nothing to take away. */
export function hideLaunchView(): void {}
