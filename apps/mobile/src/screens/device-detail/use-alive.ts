import { useEffect, useRef, type RefObject } from "react";

/**
 * True while the component is shown. An action outlives the render that started it; it checks this
 * before it applies anything that arrived after the screen had gone.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
