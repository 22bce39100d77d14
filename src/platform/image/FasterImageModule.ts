// The image module: warming the browser's cache for an image, and dropping
// what this layer keeps (decoded placeholders and prefetched images).
import type { FasterImageSource } from "./FasterImageView";
import { clearPlaceholders, placeholderUrl } from "./placeholder";

const prefetched = new Map<string, HTMLImageElement>();

export const FasterImageModule = {
  async clearCache(): Promise<void> {
    clearPlaceholders();
    prefetched.clear();
  },

  /** Loads the image ahead of its view; answers whether it loaded. */
  prefetch(source: FasterImageSource): Promise<boolean> {
    if (source.blurhash) placeholderUrl(source.blurhash);
    const img = new Image();
    prefetched.set(source.url, img);
    return new Promise((resolve) => {
      img.onload = () => resolve(true);
      img.onerror = () => {
        prefetched.delete(source.url);
        resolve(false);
      };
      img.src = source.url;
    });
  },
};
