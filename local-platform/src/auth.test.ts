import { AuthApiError, AuthWeakPasswordError, GoTrueClient } from "@supabase/auth-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADMIN_EMAIL, MULTI_EMAIL, ORG_IDS, USER_IDS, VIEWER_EMAIL, startPlatform } from "./index.ts";
import { MAIL_INTERVAL_MS as RECOVERY_MAIL_INTERVAL_MS } from "./mail-limit.ts";
import { REFRESH_TOKEN_REUSE_INTERVAL_MS } from "./sessions.ts";
import { ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT } from "./sign-in-throttle.ts";
import { KEY, PASSWORD, control, rawRequest, usePlatform } from "./test-support.ts";

const DEV_SERVER = "http://127.0.0.1:5173";
const h = usePlatform({ redirectAllowList: [`${DEV_SERVER}/**`, "com.moorwise.iot://**"] });

function client(key = KEY): GoTrueClient {
  const memory = new Map<string, string>();
  return new GoTrueClient({
    url: `${h.url}/auth/v1`,
    headers: { apikey: key },
    flowType: "pkce",
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    storage: {
      getItem: (k) => memory.get(k) ?? null,
      setItem: (k, v) => void memory.set(k, v),
      removeItem: (k) => void memory.delete(k),
    },
  });
}

async function refreshWith(token: string) {
  return fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
    method: "POST",
    headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
    body: JSON.stringify({ refresh_token: token }),
  });
}

// Each test starts from the seed: one that fails half-way leaves no changed password or short token life behind.
beforeEach(() => control(h.url, "/reset"));
afterEach(() => void vi.useRealTimers());

describe("the official auth client against the platform", () => {
  it("signs in and gets a complete session with a signed access token", async () => {
    const auth = client();
    const { data, error } = await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session.token_type).toBe("bearer");
    expect(session.expires_in).toBe(3600);
    expect(session.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    expect(session.user).toMatchObject({
      id: USER_IDS.admin,
      aud: "authenticated",
      role: "authenticated",
      email: ADMIN_EMAIL,
      user_metadata: { full_name: "Avery Admin" },
      app_metadata: { provider: "email" },
    });
    const [head, body] = session.access_token.split(".");
    expect(JSON.parse(Buffer.from(head, "base64url").toString())).toMatchObject({ alg: "HS256", typ: "JWT" });
    expect(JSON.parse(Buffer.from(body, "base64url").toString())).toMatchObject({
      sub: USER_IDS.admin,
      email: ADMIN_EMAIL,
      role: "authenticated",
      aud: "authenticated",
      exp: session.expires_at,
      session_id: expect.any(String),
    });
    const user = await auth.getUser();
    expect(user.data.user?.email).toBe(ADMIN_EMAIL);
  });

  it.each([
    ["a wrong password", ADMIN_EMAIL, "wrong-password"],
    ["an unknown account", "nobody@moorwise.test", PASSWORD],
  ])("refuses %s with 400 invalid_credentials", async (_name, email, password) => {
    const { data, error } = await client().signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ status: 400, code: "invalid_credentials", message: "Invalid login credentials" });
  });

  it("rotates refresh tokens: each is good once, and the new one works", async () => {
    const auth = client();
    const first = (await auth.signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).data.session!;
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    const unknown = await refreshWith("not-a-token-we-issued");
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ code: "refresh_token_not_found" });
    expect((await refreshWith(second.refresh_token)).status).toBe(200);
  });

  it("ends the whole session when a spent refresh token comes back: its descendants and access tokens stop working", async () => {
    const auth = client();
    const first = (await auth.signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).data.session!;
    const second = (await auth.refreshSession()).data.session!;
    const third = (await auth.refreshSession()).data.session!;
    // Another session of the same user is not part of the family.
    const elsewhere = (await client().signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).data.session!;
    // Past the time in which a client may retry a refresh whose answer it lost.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + REFRESH_TOKEN_REUSE_INTERVAL_MS + 1000 });

    const reused = await refreshWith(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: "refresh_token_already_used" });
    for (const token of [second.refresh_token, third.refresh_token]) {
      const res = await refreshWith(token);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: "refresh_token_already_used" });
    }
    expect((await client().getUser(third.access_token)).error?.name).toBe("AuthSessionMissingError");
    expect((await client().getUser(elsewhere.access_token)).error).toBeNull();
    expect((await refreshWith(elsewhere.refresh_token)).status).toBe(200);
  });

  it.each([
    ["the parent of the active token, at once", 1, 0],
    ["the parent of the active token, long after", 1, REFRESH_TOKEN_REUSE_INTERVAL_MS + 60_000],
    ["an older token, within the reuse interval", 2, REFRESH_TOKEN_REUSE_INTERVAL_MS - 1000],
  ])("takes a spent refresh token back where a lost answer explains it: %s", async (_name, rotations, later) => {
    const first = (await passwordGrant(VIEWER_EMAIL, PASSWORD).then((r) => r.json())) as { refresh_token: string };
    let active = first.refresh_token;
    for (let i = 0; i < rotations; i += 1) active = ((await (await refreshWith(active)).json()) as { refresh_token: string }).refresh_token;
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + later });

    const retried = await refreshWith(first.refresh_token);
    expect(retried.status).toBe(200);
    const { refresh_token: handedOut, access_token } = (await retried.json()) as { refresh_token: string; access_token: string };
    expect(handedOut).not.toBe(active);
    expect((await client().getUser(access_token)).error).toBeNull();
    // The session goes on with the token handed out now.
    expect((await refreshWith(handedOut)).status).toBe(200);
  });

  it("two refreshes with one token, the second before the first's token is used, are both answered, and each holder goes on with its own token", async () => {
    const { refresh_token: first } = (await passwordGrant(VIEWER_EMAIL, PASSWORD).then((r) => r.json())) as { refresh_token: string };
    // In this order, as two refreshes sent at once are carried out.
    const answers = [await refreshWith(first), await refreshWith(first)];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const [a, b] = (await Promise.all(answers.map((r) => r.json()))) as { refresh_token: string }[];
    expect(a.refresh_token).not.toBe(b.refresh_token);
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 60_000 });
    expect((await refreshWith(b.refresh_token)).status).toBe(200);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await refreshWith(a.refresh_token)).status).toBe(200);
  });

  it("a token whose answer was lost may come back as long as the newest token it got is unused; after that it ends the session", async () => {
    const { refresh_token: first } = (await passwordGrant(VIEWER_EMAIL, PASSWORD).then((r) => r.json())) as { refresh_token: string };
    const lost = (await (await refreshWith(first)).json()) as { refresh_token: string };
    let later = Date.now();
    const retry = async () => {
      later += REFRESH_TOKEN_REUSE_INTERVAL_MS + 60_000;
      vi.useFakeTimers({ toFake: ["Date"], now: later });
      return refreshWith(first);
    };
    expect((await retry()).status).toBe(200);
    const kept = (await (await retry()).json()) as { refresh_token: string };
    // The token lost first still works for whoever holds it.
    expect((await refreshWith(lost.refresh_token)).status).toBe(200);
    expect((await refreshWith(kept.refresh_token)).status).toBe(200);
    const ended = await retry();
    expect([ended.status, ((await ended.json()) as { code: string }).code]).toEqual([400, "refresh_token_already_used"]);
  });

  it("a token that keeps coming back while nothing it got is used is someone else's: the fifth return ends the session", async () => {
    const { refresh_token: first } = (await passwordGrant(VIEWER_EMAIL, PASSWORD).then((r) => r.json())) as { refresh_token: string };
    expect((await refreshWith(first)).status).toBe(200);
    let later = Date.now();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      later += REFRESH_TOKEN_REUSE_INTERVAL_MS + 1000;
      vi.useFakeTimers({ toFake: ["Date"], now: later });
      statuses.push((await refreshWith(first)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 400]);
  });

  it("signs out: the session's refresh token and access token stop working", async () => {
    const auth = client();
    const session = (await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).data.session!;
    expect((await auth.signOut()).error).toBeNull();
    expect((await refreshWith(session.refresh_token)).status).toBe(400);
    const { error } = await client().getUser(session.access_token);
    expect(error?.name).toBe("AuthSessionMissingError");
  });

  it("changes the password (at least 6 characters) so only the new one signs in", async () => {
    const auth = client();
    await auth.signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD });
    const weak = await auth.updateUser({ password: "12345" });
    expect(weak.error).toBeInstanceOf(AuthWeakPasswordError);
    expect(weak.error).toMatchObject({ status: 422, code: "weak_password", reasons: ["length"] });

    const elsewhere = (await client().signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).data.session!;
    const otherUser = (await client().signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).data.session!;
    expect((await auth.updateUser({ password: "brand-new-secret" })).error).toBeNull();
    // The account is signed out everywhere else; the session that changed it, and other accounts, go on.
    expect(await (await refreshWith(elsewhere.refresh_token)).json()).toMatchObject({ code: "refresh_token_not_found" });
    expect((await client().getUser(elsewhere.access_token)).error?.name).toBe("AuthSessionMissingError");
    expect((await auth.refreshSession()).error).toBeNull();
    expect((await refreshWith(otherUser.refresh_token)).status).toBe(200);
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).error?.code).toBe("invalid_credentials");
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: "brand-new-secret" })).error).toBeNull();
    await control(h.url, "/reset");
  });

  it("two new passwords at once from two sessions of one account: one wins, the other is told its session has ended", async () => {
    const sessions = await Promise.all([client(), client()].map(async (auth) => ((await auth.signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })), auth)));
    const changes = await Promise.all(sessions.map((auth, i) => auth.updateUser({ password: `new-secret-${i}` })));
    const won = changes.findIndex((c) => c.error === null);
    expect(won).toBeGreaterThanOrEqual(0);
    // The service answers 403 session_not_found, which the client reads as a missing session.
    expect(changes[1 - won].error?.name).toBe("AuthSessionMissingError");
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: `new-secret-${won}` })).error).toBeNull();
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: `new-secret-${1 - won}` })).error?.code).toBe("invalid_credentials");
    expect((await sessions[won].refreshSession()).error).toBeNull();
    await control(h.url, "/reset");
  });

  it("refuses an update as a whole: a weak password keeps the metadata sent with it from being saved", async () => {
    const auth = client();
    await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD });
    const refused = await auth.updateUser({ password: "12345", data: { full_name: "Someone Else" } });
    expect(refused.error).toMatchObject({ status: 422, code: "weak_password" });
    expect((await auth.getUser()).data.user?.user_metadata).toEqual({ full_name: "Avery Admin" });
  });

  it("refuses metadata too large to travel in an access token, and the session keeps working", async () => {
    const auth = client();
    await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD });
    const refused = await auth.updateUser({ data: { notes: "x".repeat(9000) } });
    expect(refused.error).toMatchObject({ status: 400, code: "validation_failed" });
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await client().getUser(refreshed.data.session!.access_token)).error).toBeNull();
  });

  it("keeps only the latest 200 mails however often a reset is asked for", async () => {
    await control(h.url, "/reset");
    const ask = () =>
      fetch(`${h.url}/auth/v1/recover`, { method: "POST", headers: { apikey: KEY, "content-type": "application/json" }, body: JSON.stringify({ email: ADMIN_EMAIL }) });
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    for (let i = 0; i < 205; i += 1) {
      expect((await ask()).status).toBe(200);
      vi.setSystemTime(Date.now() + RECOVERY_MAIL_INTERVAL_MS);
    }
    const mails = (await control(h.url, "/mails", "GET")).json.data as { sent_at: string }[];
    expect(mails).toHaveLength(200);
  });

  it("sends one reset mail per address a minute, and says so as the hosted service does, whether the account exists or not", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const ask = (email: string) =>
      fetch(`${h.url}/auth/v1/recover`, {
        method: "POST",
        headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
        body: JSON.stringify({ email }),
      });
    for (const email of [ADMIN_EMAIL, "nobody@moorwise.test"]) {
      expect((await ask(email)).status).toBe(200);
      vi.setSystemTime(Date.now() + RECOVERY_MAIL_INTERVAL_MS - 1000);
      const again = await ask(` ${email.toUpperCase()} `);
      expect(again.status).toBe(429);
      expect(await again.json()).toEqual({ code: "over_email_send_rate_limit", message: "For security purposes, you can only request this after 1 seconds." });
      // Another address is not held up.
      expect((await ask(VIEWER_EMAIL)).status).toBe(200);
      vi.setSystemTime(Date.now() + RECOVERY_MAIL_INTERVAL_MS);
      expect((await ask(email)).status).toBe(200);
    }
    const mails = (await control(h.url, "/mails", "GET")).json.data as { to: string }[];
    expect(mails.map((m) => m.to)).toEqual([ADMIN_EMAIL, VIEWER_EMAIL, ADMIN_EMAIL, VIEWER_EMAIL]);
  });

  it("records the reset mail, whose link leads to a one-time PKCE code exchange", async () => {
    await control(h.url, "/reset");
    const auth = client();
    const sent = await auth.resetPasswordForEmail(ADMIN_EMAIL, { redirectTo: `${DEV_SERVER}/reset` });
    expect(sent.error).toBeNull();
    // An unknown address gets the same answer but no mail.
    expect((await client().resetPasswordForEmail("nobody@moorwise.test")).error).toBeNull();
    const mails = (await control(h.url, "/mails", "GET")).json.data;
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: ADMIN_EMAIL, kind: "recovery", pkce: true });

    const visit = await fetch(mails[0].link, { redirect: "manual" });
    expect(visit.status).toBe(303);
    const landing = new URL(visit.headers.get("location")!);
    expect(landing.origin + landing.pathname).toBe(`${DEV_SERVER}/reset`);
    const code = landing.searchParams.get("code")!;
    const exchanged = await auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(ADMIN_EMAIL);

    const again = await fetch(`${h.url}/auth/v1/token?grant_type=pkce`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
      body: JSON.stringify({ auth_code: code, code_verifier: "x".repeat(43) }),
    });
    expect(again.status).toBe(404);
    // The mail's link works once.
    const second = await fetch(mails[0].link, { redirect: "manual" });
    expect(second.headers.get("location")).toContain("error_code=otp_expired");
  });

  it("refuses a PKCE exchange whose verifier does not match the challenge", async () => {
    await control(h.url, "/reset");
    await client().resetPasswordForEmail(ADMIN_EMAIL);
    const mail = (await control(h.url, "/mails", "GET")).json.data[0];
    const code = new URL((await fetch(mail.link, { redirect: "manual" })).headers.get("location")!).searchParams.get("code");
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=pkce`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
      body: JSON.stringify({ auth_code: code, code_verifier: "y".repeat(50) }),
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: "bad_code_verifier" });
  });

  it.each([
    ["no key", undefined, "No API key found in request"],
    ["a wrong key", "sb_publishable_wrong", "Invalid API key"],
  ])("refuses a call with %s (401 in the gateway's form)", async (_name, key, message) => {
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(key ? { apikey: key } : {}) },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: PASSWORD }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message });
    const viaClient = await client(key ?? "").signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD });
    expect(viaClient.error).toMatchObject({ status: 401 });
  });

  it("answers old clients in the legacy error form", async () => {
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json" },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: "nope" }),
    });
    expect(await res.json()).toMatchObject({ code: 400, error_code: "invalid_credentials", msg: "Invalid login credentials" });
  });

  it("answers a wrong password with 400 and the OAuth invalid_grant members as well", async () => {
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: "nope" }),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("x-supabase-api-version")).toBe("2024-01-01");
    expect(await res.json()).toEqual({
      code: "invalid_credentials",
      message: "Invalid login credentials",
      error: "invalid_grant",
      error_description: "Invalid login credentials",
    });
  });

  it("lets access tokens expire after the configured lifetime", async () => {
    await control(h.url, "/token-lifetime", "POST", { seconds: 1 });
    const auth = client();
    const session = (await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).data.session!;
    expect(session.expires_in).toBe(1);
    await new Promise((r) => setTimeout(r, 1100));
    const res = await fetch(`${h.url}/auth/v1/user`, {
      headers: { apikey: KEY, authorization: `Bearer ${session.access_token}`, "x-supabase-api-version": "2024-01-01" },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: "bad_jwt" });
    // Refreshing still works and hands out a fresh (again short) token.
    const refreshed = await auth.refreshSession();
    expect(refreshed.data.session?.expires_in).toBe(1);
    await control(h.url, "/reset");
  });
});

const signInBody = (email: string, password: string) => ({
  method: "POST",
  headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
  body: JSON.stringify({ email, password }),
});
const passwordGrant = (email: string, password: string) => fetch(`${h.url}/auth/v1/token?grant_type=password`, signInBody(email, password));

describe("where a mail's link may lead", () => {
  /** Asks for a reset mail with `redirect_to` and follows its link: where does the browser land? */
  async function landingOf(redirectTo: string | null, usePkce = true): Promise<string> {
    await control(h.url, "/reset");
    const query = redirectTo === null ? "" : `?redirect_to=${encodeURIComponent(redirectTo)}`;
    const body = usePkce ? { email: ADMIN_EMAIL, code_challenge: "c".repeat(43), code_challenge_method: "s256" } : { email: ADMIN_EMAIL };
    const sent = await fetch(`${h.url}/auth/v1/recover${query}`, { method: "POST", headers: { apikey: KEY, "content-type": "application/json" }, body: JSON.stringify(body) });
    expect(sent.status).toBe(200);
    const mail = (await control(h.url, "/mails", "GET")).json.data[0];
    const visit = await fetch(mail.link, { redirect: "manual" });
    expect(visit.status).toBe(303);
    return visit.headers.get("location")!;
  }

  it.each([
    ["a page of the app itself", () => `${h.url}/reset-password`, () => `${h.url}/reset-password`],
    ["a listed development server", () => `${DEV_SERVER}/reset`, () => `${DEV_SERVER}/reset`],
    ["the listed app scheme", () => "com.moorwise.iot://reset", () => "com.moorwise.iot://reset"],
    ["no target at all", () => null, () => `${h.url}/`],
    ["another site", () => "https://evil.example/steal", () => `${h.url}/`],
    ["another loopback port", () => "http://127.0.0.1:9/steal", () => `${h.url}/`],
    ["another app's scheme", () => "evil-app://steal", () => `${h.url}/`],
    ["the site's address as a user name", () => `${h.url.replace("http://", "http://127.0.0.1:5173@")}/`, () => `${h.url}/`],
    ["the listed server under a longer name", () => "http://127.0.0.1:51730/reset", () => `${h.url}/`],
    ["a script URL", () => "javascript:alert(1)", () => `${h.url}/`],
  ])("%s", async (_name, target, expected) => {
    const landing = new URL(await landingOf(target()));
    const code = landing.searchParams.get("code");
    expect(code).toMatch(/^[0-9a-f-]{36}$/);
    landing.search = "";
    expect(landing.href).toBe(new URL(expected()).href);
  });

  it("sends the tokens of a link without PKCE only to an allowed place", async () => {
    const landing = await landingOf("evil-app://steal", false);
    expect(landing.startsWith(`${h.url}/#access_token=`)).toBe(true);
    expect((await landingOf("com.moorwise.iot://reset", false)).startsWith("com.moorwise.iot://reset#access_token=")).toBe(true);
  });
});

describe("links and URLs are built on the public URL, never on the Host header", () => {
  it.each([
    ["the listening address when no public URL is set", undefined, (url: string) => url],
    ["the configured public URL", "https://moorwise.example/iot", () => "https://moorwise.example/iot"],
  ])("a reset link uses %s", async (_name, publicUrl, expected) => {
    const platform = await startPlatform({ port: 0, faults: true, publicUrl });
    try {
      const sent = await rawRequest(`${platform.url}/auth/v1/recover`, {
        method: "POST",
        headers: { host: "evil.example", apikey: KEY, "content-type": "application/json", "x-forwarded-host": "evil.example" },
        body: JSON.stringify({ email: ADMIN_EMAIL }),
      });
      expect(sent.status).toBe(200);
      const mail = (await control(platform.url, "/mails", "GET")).json.data[0];
      expect(mail.link.startsWith(`${expected(platform.url)}/auth/v1/verify?`)).toBe(true);
      // With nothing listed, the link leads back to the public URL itself.
      expect(new URL(mail.link).searchParams.get("redirect_to")).toBe(`${expected(platform.url)}/`);

      const session = await fetch(`${platform.url}/auth/v1/token?grant_type=password`, signInBody(ADMIN_EMAIL, PASSWORD));
      const { access_token } = (await session.json()) as { access_token: string };
      const list = await rawRequest(`${platform.url}/api/iot/aggregate?limit=500`, {
        headers: { host: "evil.example", authorization: `Bearer ${access_token}`, "x-organization-id": ORG_IDS.north },
      });
      const photos = (JSON.parse(list.body.toString()).data as { photo_url: string | null }[]).map((d) => d.photo_url).filter((u) => u !== null);
      expect(photos.length).toBeGreaterThan(0);
      for (const url of photos) expect(url.startsWith(`${expected(platform.url)}/seed-photos/`)).toBe(true);
    } finally {
      await platform.close();
    }
  });
});

describe("password checks", () => {

  it("slows repeated failures for one account with a 429 in the service's form, and counts failures only", async () => {
    // Correct passwords never count: a busy account is never locked out by its own sign-ins.
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT + 5; i += 1) expect((await passwordGrant(VIEWER_EMAIL, PASSWORD)).status).toBe(200);
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i += 1) expect((await passwordGrant(ADMIN_EMAIL, `wrong-${i}`)).status).toBe(400);
    const limited = await passwordGrant(ADMIN_EMAIL, PASSWORD);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(await limited.json()).toEqual({ code: "over_request_rate_limit", message: "Request rate limit reached" });
    // The way the official client reports it.
    const viaClient = await client().signInWithPassword({ email: ` ${ADMIN_EMAIL.toUpperCase()} `, password: PASSWORD });
    expect(viaClient.error).toMatchObject({ status: 429, code: "over_request_rate_limit" });
    // Another account from the same address is not held up by this one.
    expect((await passwordGrant(VIEWER_EMAIL, PASSWORD)).status).toBe(200);
  });

  it("slows an address that keeps guessing over many accounts", async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i += 1) {
      expect((await passwordGrant(`guess-${i}@moorwise.test`, "guess")).status).toBe(400);
    }
    expect((await passwordGrant(VIEWER_EMAIL, PASSWORD)).status).toBe(429);
  });

  it("takes as long for an unknown email as for a wrong password", async () => {
    const took = async (email: string) => {
      const started = performance.now();
      expect((await passwordGrant(email, "not-the-password")).status).toBe(400);
      return performance.now() - started;
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      known.push(await took(VIEWER_EMAIL));
      unknown.push(await took(`nobody-${i}@moorwise.test`));
    }
    // Without a check against a decoy the unknown email answers many times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });
});

describe("bad input to the auth service is a 4xx", () => {
  it("refuses user metadata nested too deeply to store, and keeps the account as it was", async () => {
    const auth = client();
    const session = (await auth.signInWithPassword({ email: MULTI_EMAIL, password: PASSWORD })).data.session!;
    const deep = `{"data":{"notes":${"[".repeat(5000)}${"]".repeat(5000)}}}`;
    const res = await fetch(`${h.url}/auth/v1/user`, {
      method: "PUT",
      headers: { apikey: KEY, authorization: `Bearer ${session.access_token}`, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "validation_failed" });
    expect((await auth.getUser()).data.user?.user_metadata).toEqual({ name: "Morgan Multi" });
    // A profile of ordinary depth is still taken.
    expect((await auth.updateUser({ data: { prefs: { dock: { door: [1, 2] } } } })).error).toBeNull();
    await control(h.url, "/reset");
  });

  it.each([
    ["Latin-1", "application/json; charset=iso-8859-1"],
    ["UTF-16, quoted", 'application/json; charset="utf-16"'],
  ])("refuses a body in %s with 415", async (_name, type) => {
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": type, "x-supabase-api-version": "2024-01-01" },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: PASSWORD }),
    });
    expect(res.status).toBe(415);
  });

  it("takes UTF-8 however it is spelled", async () => {
    for (const type of ["application/json", "application/json; charset=UTF-8", "application/json;charset=utf8"]) {
      const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, { ...signInBody(ADMIN_EMAIL, PASSWORD), headers: { apikey: KEY, "content-type": type } });
      expect(res.status).toBe(200);
    }
  });
});
