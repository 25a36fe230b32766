/** How long the page's launch view takes to fade out (see public/index.html). */
const _fadeMs = 300;

/**
 * Takes away the launch view the page draws before the app is up: it fades
 * out over the app's first screen and is then removed.
 */
export function hideLaunchView(): void {
  if (typeof document === 'undefined') return;
  const view = document.getElementById('launch');
  if (!view || view.classList.contains('leaving')) return;
  view.classList.add('leaving');
  setTimeout(() => view.remove(), _fadeMs);
}
