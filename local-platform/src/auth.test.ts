import { AuthApiError, AuthWeakPasswordError, GoTrueClient } from "@supabase/auth-js";
import { describe, expect, it } from "vitest";
import { ADMIN_EMAIL, USER_IDS, VIEWER_EMAIL } from "./index.ts";
import { KEY, PASSWORD, control, usePlatform } from "./test-support.ts";

const h = usePlatform();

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

  it("rotates refresh tokens: the used one is refused afterwards, the new one works", async () => {
    const auth = client();
    const first = (await auth.signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).data.session!;
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);

    const reused = await refreshWith(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: "refresh_token_already_used" });
    const unknown = await refreshWith("not-a-token-we-issued");
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ code: "refresh_token_not_found" });
    expect((await refreshWith(second.refresh_token)).status).toBe(200);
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

    expect((await auth.updateUser({ password: "brand-new-secret" })).error).toBeNull();
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: PASSWORD })).error?.code).toBe("invalid_credentials");
    expect((await client().signInWithPassword({ email: VIEWER_EMAIL, password: "brand-new-secret" })).error).toBeNull();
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

  it("records the reset mail, whose link leads to a one-time PKCE code exchange", async () => {
    await control(h.url, "/reset");
    const auth = client();
    const sent = await auth.resetPasswordForEmail(ADMIN_EMAIL, { redirectTo: "http://127.0.0.1:5173/reset" });
    expect(sent.error).toBeNull();
    // An unknown address gets the same answer but no mail.
    expect((await client().resetPasswordForEmail("nobody@moorwise.test")).error).toBeNull();
    const mails = (await control(h.url, "/mails", "GET")).json.data;
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: ADMIN_EMAIL, kind: "recovery", pkce: true });

    const visit = await fetch(mails[0].link, { redirect: "manual" });
    expect(visit.status).toBe(303);
    const landing = new URL(visit.headers.get("location")!);
    expect(landing.origin + landing.pathname).toBe("http://127.0.0.1:5173/reset");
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
