/** The text form of a failure, as screens and the debug log show it. */
export function textForm(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
