import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the calling component is still on screen, asked after an await: an answer that arrives once
 * it has gone is dropped, never applied. The returned function is stable.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
