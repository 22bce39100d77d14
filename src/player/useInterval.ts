// A repeating timer owned by a component. The latest callback is the one
// called, so passing a new one each render does not restart the timer; a new
// delay does, and no delay stops it.
import { useEffect, useRef } from "react";

export function useInterval(callback: () => void, delay: number | null | undefined): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (delay === null || delay === undefined) return undefined;
    const id = setInterval(() => latest.current(), delay);
    return () => clearInterval(id);
  }, [delay]);
}
