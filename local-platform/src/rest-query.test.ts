import { describe, expect, it } from "vitest";
import { signJwt, verifyJwt } from "./jwt.ts";
import { parseTableQuery, runTableQuery } from "./rest-query.ts";
import type { JsonObject } from "./state.ts";

const COLUMNS = ["id", "name", "created_at", "active"];
const ROWS: JsonObject[] = [
  { id: "a", name: "North DC", created_at: "2023-03-14T08:00:00Z", active: true },
  { id: "b", name: "South DC", created_at: "2023-09-02T07:30:00Z", active: false },
  { id: "c", name: "West, Annex", created_at: null, active: true },
  { id: "d", name: "east yard", created_at: "2024-01-20T09:15:00Z", active: null },
];

const ids = (query: string) => runTableQuery(ROWS, parseTableQuery("t", new URLSearchParams(query), COLUMNS)).rows.map((r) => r.id);

describe("table query grammar", () => {
  it.each([
    ["id=eq.b", ["b"]],
    ["id=neq.b", ["a", "c", "d"]],
    ["id=not.eq.b", ["a", "c", "d"]],
    ['name=in.("West, Annex",North DC)', ["a", "c"]],
    ["created_at=is.null", ["c"]],
    ["created_at=not.is.null", ["a", "b", "d"]],
    ["active=is.true", ["a", "c"]],
    ["active=eq.false", ["b"]],
    ["created_at=gt.2023-06-01T00:00:00Z", ["b", "d"]],
    ["created_at=lte.2023-09-02T07:30:00Z", ["a", "b"]],
    ["name=like.*DC", ["a", "b"]],
    ["name=ilike.EAST*", ["d"]],
    ["name=like.%25DC", ["a", "b"]],
    ["name=like.North_DC", ["a"]],
    ["name=like.*,*", ["c"]],
    ["name=like.**Yard", []],
    ["name=ilike.**Y*A*R*D", ["d"]],
    ["name=like.North DC*", ["a"]],
    ["name=like.north*", []],
    ["name=like.*.*", []],
    ["name=like.", []],
    ["name=neq.x&active=is.true", ["a", "c"]],
    ["order=created_at.asc", ["a", "b", "d", "c"]],
    ["order=created_at.desc", ["c", "d", "b", "a"]],
    ["order=created_at.desc.nullslast", ["d", "b", "a", "c"]],
    ["order=active.desc,id.desc", ["d", "c", "a", "b"]],
    ["order=id.asc&offset=1&limit=2", ["b", "c"]],
    ["limit=0", []],
  ])("%s gives %j", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("keeps only the selected columns, under their aliases", () => {
    const query = parseTableQuery("t", new URLSearchParams("select=key:id,name::text&id=eq.a"), COLUMNS);
    expect(runTableQuery(ROWS, query).rows).toEqual([{ key: "a", name: "North DC" }]);
  });
});

describe("access token signatures", () => {
  const secret = "unit-secret";
  const now = 1_700_000_000;
  const token = signJwt({ sub: "u", email: "e", role: "authenticated", aud: "authenticated", iat: now, exp: now + 60, session_id: "s" }, secret);

  it.each([
    ["a good token", token, now, { ok: true }],
    ["an expired token", token, now + 60, { ok: false, reason: "expired" }],
    ["another secret", signJwt({ sub: "u", email: "e", role: "r", aud: "a", iat: now, exp: now + 60, session_id: "s" }, "other"), now, { ok: false, reason: "signature" }],
    ["a changed payload", [token.split(".")[0], Buffer.from('{"sub":"admin","exp":9999999999,"session_id":"s"}').toString("base64url"), token.split(".")[2]].join("."), now, { ok: false, reason: "signature" }],
    ["an unsigned token", `${Buffer.from('{"alg":"none"}').toString("base64url")}.${token.split(".")[1]}.`, now, { ok: false, reason: "malformed" }],
    ["garbage", "not-a-jwt", now, { ok: false, reason: "malformed" }],
  ])("%s", (_name, candidate, at, expected) => {
    expect(verifyJwt(candidate, secret, at)).toMatchObject(expected);
  });
});
