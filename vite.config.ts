import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };
import { CHROME_VERSION } from "./packaging/engines.ts";

/**
 * The app's Content-Security-Policy, as a meta tag of the built page (the app
 * server sends the same as a header). Each directive and why:
 * - default-src 'self': nothing else unless named below;
 * - script-src 'self': the bundle only, no inline script, no eval;
 * - style-src 'self': the bundle's style sheets; styles set from script (the
 *   style properties React writes) are not governed by it, inline <style> is refused;
 * - img-src 'self' data: blob: http: https:: badges, icons and placeholders are
 *   data addresses; artwork comes from whichever server the user picks;
 * - media-src 'self' data: blob: http: https:: streams from that server, the
 *   blob addresses of the HLS player's media source, and the empty "data:,WEBVTT"
 *   that the HLS player gives each subtitle track element it makes;
 * - connect-src 'self' http: https:: the server's API and HLS segments;
 * - font-src 'self' data:: the bundled fonts;
 * - worker-src 'self' blob:: the HLS player's worker;
 * - object-src 'none', base-uri 'none', form-action 'none': no plug-ins, no
 *   rebased relative addresses, no form posts anywhere.
 * Not in the development server, whose hot reload injects inline script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "zarvik-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

const JAPANESE_FACE = /m-plus-rounded-1c-[^/]*\.woff2$/;

/** `vite build --mode webos` or `--mode tizen`: the build that goes into a package. */
const PACKAGE_MODES = ["webos", "tizen"] as const;

// A package runs from the set's file system, where module scripts and their
// CORS fetches may be refused: one classic script, loaded with defer.
function classicScript(): Plugin {
  return {
    name: "zarvik:classic-script",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, "<script defer src=")
          .replace(/ crossorigin(?=[ >])/g, ""),
    },
  };
}

export default defineConfig(({ mode }) => {
  const packaged = (PACKAGE_MODES as readonly string[]).includes(mode);
  return {
    plugins: [react(), contentSecurityPolicy(), packaged && classicScript()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __TV_PACKAGE__: JSON.stringify(packaged ? mode : ""),
    },
    server: { port: 8095, host: "127.0.0.1" },
    preview: { port: 8095, host: "127.0.0.1" },
    // Inside a package every address is relative to index.html; scripts ask for
    // their fonts by an address relative to the page, not to the script.
    base: packaged ? "./" : "/",
    experimental: packaged
      ? {
          renderBuiltUrl: (fileName, { hostType }) =>
            hostType === "js" ? { runtime: JSON.stringify(`./${fileName}`) } : { relative: true },
        }
      : undefined,
    build: {
      // Oxc lowers the app's and the libraries' syntax to what the oldest sets parse.
      target: [`chrome${CHROME_VERSION}`],
      // The small Japanese subsets stay files: inlined, each would sit in the
      // faces' script as base64 (about half of it), downloaded whether or not a
      // text needs it; as files the browser fetches only the subsets it draws.
      assetsInlineLimit: (file: string) => (JAPANESE_FACE.test(file) ? false : undefined),
      sourcemap: false,
      modulePreload: packaged ? false : undefined,
      rolldownOptions: packaged
        ? {
            output: { format: "iife", codeSplitting: false },
            // One script holds every chunk, so the preload helper's use of
            // import.meta never runs.
            checks: { emptyImportMeta: false },
          }
        : undefined,
    },
  };
});
