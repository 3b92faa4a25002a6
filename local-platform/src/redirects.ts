// Where a mail's link may send the browser (and, with it, a session's tokens):
// the platform's own public origin, or a target the operator listed. Anything
// else goes to the site URL instead, as the hosted auth service does.

const MAX_REDIRECT_LENGTH = 2048;

function escape(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\/]/g, "\\$&");
}

/** "**" is any run of characters, "*" any run without "/" or ".", "?" one such character. */
export function redirectPattern(glob: string): RegExp {
  let source = "";
  for (let i = 0; i < glob.length; i += 1) {
    if (glob.startsWith("**", i)) {
      source += ".*";
      i += 1;
    } else if (glob[i] === "*") source += "[^/.]*";
    else if (glob[i] === "?") source += "[^/.]";
    else source += escape(glob[i]);
  }
  return new RegExp(`^${source}$`, "s");
}

export class RedirectPolicy {
  private readonly patterns: RegExp[];

  constructor(
    private readonly siteUrl: () => string,
    allowList: readonly string[],
  ) {
    this.patterns = allowList.map(redirectPattern);
  }

  /** The requested target when it is allowed, else the site URL. */
  resolve(requested: string | undefined | null): string {
    const site = this.siteUrl() + "/";
    if (!requested || requested.length > MAX_REDIRECT_LENGTH) return site;
    let target: URL;
    try {
      target = new URL(requested);
    } catch {
      return site;
    }
    // A user name or password in the target is never a place to send someone: it only makes the text
    // of an allowed host ("localhost:x@intranet") stand in front of another one.
    if (target.username !== "" || target.password !== "") return site;
    const own = new URL(site);
    if ((target.protocol === "http:" || target.protocol === "https:") && target.origin === own.origin) return target.href;
    return this.patterns.some((p) => p.test(target.href)) ? target.href : site;
  }
}
