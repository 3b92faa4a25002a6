// The sibling apps of the platform as the switcher lists them. Unlike the IoT readers these are strict
// about types: a list whose fields have the wrong type is not trusted at all, and the switcher falls
// back to the list it cached (see SwitcherService.fetch).
import { isJsonObject, member, type JsonMap, type JsonObject } from "./json.ts";

/** A field of a switcher list with a type the list may not hold. */
export class SwitcherFormatError extends Error {
  constructor(readonly field: string) {
    super(`Switcher list: "${field}" has the wrong type`);
    this.name = "SwitcherFormatError";
  }
}

/** Text, or null when missing (null counts as missing); any other type is a format error. */
function optionalText(m: JsonMap, key: string, path: string): string | null {
  const value = member(m, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new SwitcherFormatError(path);
  return value;
}

/** An object, or an empty one when missing or null; any other type is a format error. */
function optionalObject(m: JsonMap, key: string, path: string): JsonMap {
  const value = member(m, key);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new SwitcherFormatError(path);
  return value;
}

export interface SwitcherAppFields {
  key: string;
  name: string;
  group: string;
  iconUrl: string | null;
  scheme: string | null;
  storeUrl: string | null;
  downloadUrl: string | null;
  packageName: string | null;
}

/** One app of the switcher list. */
export class SwitcherApp implements SwitcherAppFields {
  /** The app's identifier on the platform; sent as `target_app`. */
  readonly key: string;
  readonly name: string;
  /** Shown under the name when not empty. */
  readonly group: string;
  readonly iconUrl: string | null;
  /** The app's URL scheme, without "://". */
  readonly scheme: string | null;
  readonly storeUrl: string | null;
  readonly downloadUrl: string | null;
  readonly packageName: string | null;

  constructor(fields: SwitcherAppFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.group = fields.group;
    this.iconUrl = fields.iconUrl;
    this.scheme = fields.scheme;
    this.storeUrl = fields.storeUrl;
    this.downloadUrl = fields.downloadUrl;
    this.packageName = fields.packageName;
    Object.freeze(this);
  }

  /** Reads a server app or a cached one; throws SwitcherFormatError for a field of the wrong type. */
  static fromJson(m: JsonMap): SwitcherApp {
    const android = optionalObject(optionalObject(m, "native", "native"), "android", "native.android");
    return new SwitcherApp({
      key: optionalText(m, "key", "key") ?? "",
      name: optionalText(m, "name", "name") ?? "",
      group: optionalText(m, "group", "group") ?? "",
      iconUrl: optionalText(m, "icon_url", "icon_url"),
      scheme: optionalText(android, "scheme", "native.android.scheme"),
      storeUrl: optionalText(android, "store_url", "native.android.store_url"),
      downloadUrl: optionalText(android, "download_url", "native.android.download_url"),
      packageName: optionalText(android, "package_name", "native.android.package_name"),
    });
  }

  /** The form the cache keeps; every inner key is written (null where absent), so fromJson reads it back. */
  toCacheJson(): JsonObject {
    return {
      key: this.key,
      name: this.name,
      group: this.group,
      icon_url: this.iconUrl,
      native: {
        android: {
          scheme: this.scheme,
          store_url: this.storeUrl,
          download_url: this.downloadUrl,
          package_name: this.packageName,
        },
      },
    };
  }
}

/** The apps the account may switch to, in the order received, and the organization's language. */
export class SwitcherList {
  constructor(
    /** A language code, possibly with a region ("pt-BR", "zh_CN"); null when the organization has none. */
    readonly tenantLocale: string | null,
    readonly apps: readonly SwitcherApp[],
  ) {
    Object.freeze(this);
  }

  /**
   * Reads `apps` and `tenant_locale` of a list object (the server's data or the cache). Entries that
   * are not objects are skipped; a member of the wrong type throws SwitcherFormatError.
   */
  static fromJson(m: JsonMap): SwitcherList {
    const rawApps = member(m, "apps");
    if (rawApps !== undefined && rawApps !== null && !Array.isArray(rawApps)) throw new SwitcherFormatError("apps");
    const apps = (Array.isArray(rawApps) ? rawApps : []).filter(isJsonObject).map((entry) => SwitcherApp.fromJson(entry));
    return new SwitcherList(optionalText(m, "tenant_locale", "tenant_locale"), apps);
  }

  /** The same list without the app of that key. */
  without(key: string): SwitcherList {
    return new SwitcherList(this.tenantLocale, this.apps.filter((app) => app.key !== key));
  }

  toCacheJson(): JsonObject {
    return { tenant_locale: this.tenantLocale, apps: this.apps.map((app) => app.toCacheJson()) };
  }
}
