import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Every file under `root`, as a path relative to it with "/" between folders. */
export function filesIn(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesIn(root, path);
    return [relative(root, path).split(sep).join("/")];
  });
}
