// Pictures loaded ahead of drawing and kept, so that a CSS background drawn
// from one of them appears at once. Each address is fetched once per cache.

export type ImageState = "loading" | "loaded" | "failed";

export interface ImageCache {
  /** The address's state; the first ask starts its load. */
  load(url: string): ImageState;
  /** Called after any load settles. */
  onChange(listener: () => void): () => void;
}

export function createImageCache(): ImageCache {
  const entries = new Map<string, { state: ImageState; image: HTMLImageElement }>();
  const listeners = new Set<() => void>();
  const settle = (url: string, state: ImageState) => {
    const entry = entries.get(url);
    if (!entry) return;
    entry.state = state;
    for (const listener of listeners) listener();
  };
  return {
    load(url) {
      const found = entries.get(url);
      if (found) return found.state;
      const image = new Image();
      entries.set(url, { state: "loading", image });
      image.onload = () => settle(url, "loaded");
      image.onerror = () => settle(url, "failed");
      image.src = url;
      return "loading";
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
