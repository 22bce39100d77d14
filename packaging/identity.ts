// Who the app is on each platform. The ids stay fixed across versions: a set
// treats a new id as another app, with its own storage (the sign-in is lost).
import pkg from "../package.json" with { type: "json" };

export const TITLE = "Zarvik";
export const VENDOR = "Zarvik";
/** webOS: lower-case reverse domain. */
export const WEBOS_ID = "org.zarvik.tv";
/** Tizen: the package id is ten letters or digits; the application id adds a name. */
export const TIZEN_PACKAGE_ID = "zarvikTvAp";
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.Zarvik`;
export const TIZEN_WIDGET_ID = "http://zarvik.org/tv";

/** The version from package.json, in the numeric x.y.z form both platforms require. */
export function packageVersion(version: string = pkg.version): string {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || parts.slice(1).some((part) => Number(part) > 255))
    throw new Error(
      `package.json's version "${version}" must be three numbers (x.y.z, each at most 255) for a television package.`,
    );
  return version;
}
