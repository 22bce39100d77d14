// Runs a handler each time the browser reports the network back, so that what
// failed for want of it can try again without waiting for the user.
import { useEffect, useRef } from "react";

export function useOnOnline(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const online = () => latest.current();
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  }, []);
}
