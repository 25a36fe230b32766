/**
 * Whether the service's host can be reached by name. React Native has no DNS
 * call, so the check reaches the service's origin with one short request: any
 * HTTP answer, whatever its status, means the name resolved and the host
 * answered; a network failure or no answer within the limit means offline.
 */
export async function hostResolves(origin: string, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const probe = fetch(`${origin}/`, {
    method: 'HEAD',
    credentials: 'omit',
    cache: 'no-store',
  }).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
