// Style rules made while the app runs, for what no style property reaches (a
// video's ::cue). The Content-Security-Policy refuses <style> elements, so the
// rules go in through the CSSOM: into a constructed style sheet where the
// browser has them, else into the app's own style sheet.

let sheet: CSSStyleSheet | null | undefined;

function ownSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  sheet = null;
  try {
    const made = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, made];
    sheet = made;
  } catch {
    // Older browsers: the first style sheet of the app's own origin.
    for (const candidate of Array.from(document.styleSheets)) {
      try {
        void candidate.cssRules;
        sheet = candidate;
        break;
      } catch {
        // Another origin's sheet cannot be read or changed.
      }
    }
  }
  return sheet;
}

/**
 * Adds `rule` to the page; the returned function takes it away again. A rule
 * the browser does not know (a pseudo-element of another engine) is left out.
 */
export function addStyleRule(rule: string): () => void {
  const target = ownSheet();
  if (!target) return () => {};
  let at: number;
  try {
    at = target.insertRule(rule, target.cssRules.length);
  } catch {
    return () => {};
  }
  const added = target.cssRules[at];
  return () => {
    const index = Array.from(target.cssRules).indexOf(added as CSSRule);
    if (index >= 0) target.deleteRule(index);
  };
}
