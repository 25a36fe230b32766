import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown?" for after every await: the returned function
 * is stable and gives true from mounting until the component is removed.
 *
 *   const isMounted = useIsMounted();
 *   const data = await ApiClient.instance.item(id);
 *   if (!isMounted()) return;
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
