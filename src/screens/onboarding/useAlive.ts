// Whether the screen is still mounted: an answer that arrives after it left
// (replaced, popped) must not navigate or store anything for it.
import { type RefObject, useEffect, useRef } from "react";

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
