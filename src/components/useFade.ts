// Keeps an element mounted while it fades in (when shown) and out (when
// hidden) over `ms`, and unmounts it once it has faded out.
import { useCallback, useEffect, useRef, useState } from "react";
import { reducedMotion } from "../platform/motion";

export function useFade(visible: boolean, ms: number) {
  // Taken while drawing, not from an effect: showing it costs no second drawing.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const el = useRef<HTMLElement | null>(null);
  const first = useRef(true);

  useEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    const node = el.current;
    // jsdom has no animations, and a viewer may ask for none: the element just comes and goes.
    if (!node?.animate || reducedMotion()) {
      if (!visible) setMounted(false);
      return undefined;
    }
    if (visible && wasFirst) return undefined;
    const animation = node.animate(
      { opacity: visible ? [0, 1] : [1, 0] },
      { duration: ms, fill: "forwards" },
    );
    if (!visible) animation.onfinish = () => setMounted(false);
    return () => animation.cancel();
  }, [visible, ms]);

  const ref = useCallback((node: HTMLElement | null) => {
    el.current = node;
  }, []);
  return { mounted: mounted || visible, ref };
}
