/**
 * The app's one debug log. Background work and secondary loads that fail
 * quietly write a single line here; tests read the lines back.
 */
const _maxLines = 500;
const _lines: string[] = [];
const _echo = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(line: string): void {
  _lines.push(line);
  if (_lines.length > _maxLines) _lines.splice(0, _lines.length - _maxLines);
  if (_echo) console.log(`[selvarino] ${line}`);
}

/** The lines written so far, oldest first. */
export function debugLogLines(): readonly string[] {
  return _lines.slice();
}

export function clearDebugLog(): void {
  _lines.length = 0;
}
