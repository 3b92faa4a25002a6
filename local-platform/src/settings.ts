// Checks of the address-like settings, made once at start so that a typo stops
// the platform with a clear line instead of producing broken links or headers.

export class SettingError extends Error {
  override name = "SettingError";
}

/** A public URL: http or https, no query or fragment; returned without a trailing slash. */
export function checkPublicUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} must be an absolute http or https URL, such as https://moorwise.example.com.`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search !== "" || url.hash !== "" || url.username !== "" || url.password !== "") {
    throw new SettingError(`${name} must be an http or https URL without query, fragment or credentials.`);
  }
  return url.href.replace(/\/+$/, "");
}

/** Origins for the content security policy: each an http(s) or ws(s) URL, reduced to its origin. */
export function checkOrigins(name: string, values: readonly string[]): string[] {
  return values.map((value) => {
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (!url || !["http:", "https:", "ws:", "wss:"].includes(url.protocol) || url.origin === "null") {
      throw new SettingError(`${name}: "${value}" is not an http(s) or ws(s) origin, such as https://releases.moorwise.example.com.`);
    }
    return url.origin;
  });
}

/**
 * Redirect patterns as the hosted auth service takes them: a URL where "*" stands for
 * any run of characters other than "/" and ".", and "**" for any run at all.
 */
export function checkRedirectPatterns(name: string, values: readonly string[]): string[] {
  for (const value of values) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/\S+$/i.test(value) || /[\s"'<>\\]/.test(value)) {
      throw new SettingError(`${name}: "${value}" is not a URL pattern, such as http://127.0.0.1:5173/** or com.moorwise.iot://**.`);
    }
  }
  return [...values];
}

/** A list setting from the environment: entries separated by commas or white space. */
export function listOf(raw: string | undefined): string[] {
  return (raw ?? "").split(/[\s,]+/).filter((s) => s !== "");
}
