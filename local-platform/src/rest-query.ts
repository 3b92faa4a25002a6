// A small reading of PostgREST's query grammar: enough of select, horizontal
// filters, order, limit and offset for the table reads clients make, with the
// service's own error codes for everything it cannot read.
import { ApiError } from "./envelope.ts";
import type { Json, JsonObject } from "./state.ts";

export const pgError = (status: number, code: string, message: string, details: string | null = null, hint: string | null = null) =>
  new ApiError(status, code, message, { code, details, hint, message });

const parseFailure = (what: string, text: string, detail: string) =>
  pgError(400, "PGRST100", `"failed to parse ${what} (${text})" (line 1, column 1)`, detail);

const missingColumn = (table: string, column: string) =>
  pgError(400, "42703", `column ${table}.${column} does not exist`);

interface SelectItem {
  column: string;
  alias: string;
}

interface Filter {
  column: string;
  negate: boolean;
  op: string;
  value: string;
}

interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

export interface TableQuery {
  select: SelectItem[] | "*";
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const OPS = new Set(["eq", "neq", "gt", "gte", "lt", "lte", "like", "ilike", "is", "in"]);

function parseSelect(table: string, text: string, columns: readonly string[]): SelectItem[] | "*" {
  const items = text.split(",").map((s) => s.trim());
  if (items.length === 1 && items[0] === "*") return "*";
  const out: SelectItem[] = [];
  for (const item of items) {
    if (item === "*") {
      for (const column of columns) out.push({ column, alias: column });
      continue;
    }
    if (item.includes("(")) {
      const related = item.slice(item.indexOf(":") + 1, item.indexOf("("));
      throw pgError(400, "PGRST200", `Could not find a relationship between '${table}' and '${related}' in the schema cache`);
    }
    const match = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)(?:::[A-Za-z_][A-Za-z0-9_ ]*)?$/.exec(item);
    if (!match) throw parseFailure("select", text, `unexpected "${item}"`);
    const column = match[2];
    if (!columns.includes(column)) throw missingColumn(table, column);
    out.push({ column, alias: match[1] ?? column });
  }
  return out;
}

function parseFilter(table: string, column: string, raw: string, columns: readonly string[]): Filter {
  if (!IDENT.test(column)) throw parseFailure("filter", `${column}=${raw}`, `unexpected "${column}"`);
  if (!columns.includes(column)) throw missingColumn(table, column);
  let rest = raw;
  let negate = false;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf(".");
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !OPS.has(op)) throw parseFailure("filter", raw, `unexpected "${op}" expecting an operator`);
  const value = rest.slice(dot + 1);
  if (op === "is" && !["null", "true", "false", "unknown"].includes(value.toLowerCase())) {
    throw parseFailure("filter", raw, `unexpected "${value}" expecting null or trilean value`);
  }
  if (op === "in" && !/^\(.*\)$/s.test(value)) throw parseFailure("filter", raw, `unexpected "${value}" expecting "("`);
  return { column, negate, op, value };
}

function parseOrder(table: string, text: string, columns: readonly string[]): OrderTerm[] {
  return text.split(",").map((term) => {
    const parts = term.trim().split(".");
    const column = parts[0];
    if (!IDENT.test(column)) throw parseFailure("order", text, `unexpected "${term}"`);
    let descending = false;
    let nulls: boolean | null = null;
    for (const modifier of parts.slice(1)) {
      if (modifier === "asc" || modifier === "desc") descending = modifier === "desc";
      else if (modifier === "nullsfirst" || modifier === "nullslast") nulls = modifier === "nullsfirst";
      else throw parseFailure("order", text, `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    if (parts.length > 3) throw parseFailure("order", text, `unexpected "${term}"`);
    if (!columns.includes(column)) throw missingColumn(table, column);
    // As in PostgreSQL: nulls sort as if larger than every value unless told otherwise.
    return { column, descending, nullsFirst: nulls ?? descending };
  });
}

function parseCount(what: string, text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw parseFailure(what, text, `unexpected "${text}" expecting digit`);
  return Number(text);
}

export function parseTableQuery(table: string, params: URLSearchParams, columns: readonly string[]): TableQuery {
  const query: TableQuery = { select: "*", filters: [], order: [], limit: null, offset: 0 };
  for (const [key, value] of params) {
    switch (key) {
      case "select":
        query.select = parseSelect(table, value, columns);
        break;
      case "order":
        query.order = parseOrder(table, value, columns);
        break;
      case "limit":
        query.limit = parseCount("limit", value);
        break;
      case "offset":
        query.offset = parseCount("offset", value);
        break;
      case "or":
      case "and":
      case "not.or":
      case "not.and":
        throw parseFailure("logic tree", value, "logic trees are not available on this service");
      case "apikey":
      case "columns":
      case "on_conflict":
        break;
      default:
        query.filters.push(parseFilter(table, key, value, columns));
    }
  }
  return query;
}

function textOf(value: Json | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function compareValues(a: string, b: string): number {
  const na = Number(a), nb = Number(b);
  if (a.trim() !== "" && b.trim() !== "" && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  const ta = Date.parse(a), tb = Date.parse(b);
  if (/^\d{4}-\d{2}-\d{2}/.test(a) && /^\d{4}-\d{2}-\d{2}/.test(b) && !Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
  return a < b ? -1 : a > b ? 1 : 0;
}

const ANY_RUN = -1;
const ANY_ONE = -2;

/**
 * LIKE matching: "*" or "%" for any run, "_" for any one character. Greedy with
 * one resume point, so the work is at most text length times pattern length,
 * whatever the pattern; a translation to a regular expression would backtrack
 * exponentially on patterns such as "*a*a*a*a*a*b".
 */
export function likeMatches(text: string, pattern: string, caseless: boolean): boolean {
  const fold = (s: string) => (caseless ? s.toLowerCase() : s);
  const t = [...fold(text)];
  const p = [...fold(pattern)].map((ch) => (ch === "*" || ch === "%" ? ANY_RUN : ch === "_" ? ANY_ONE : ch));
  let ti = 0;
  let pi = 0;
  let starAt = -1;
  let resumeAt = 0;
  while (ti < t.length) {
    const token = p[pi];
    if (pi < p.length && token !== ANY_RUN && (token === ANY_ONE || token === t[ti])) {
      ti += 1;
      pi += 1;
    } else if (pi < p.length && token === ANY_RUN) {
      starAt = pi;
      resumeAt = ti;
      pi += 1;
    } else if (starAt >= 0) {
      // Let the last run take one more character and try the rest again.
      resumeAt += 1;
      ti = resumeAt;
      pi = starAt + 1;
    } else {
      return false;
    }
  }
  while (pi < p.length && p[pi] === ANY_RUN) pi += 1;
  return pi === p.length;
}

function splitInList(value: string): string[] {
  const inner = value.slice(1, -1);
  const out: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const ch = inner[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === "\\" && quoted && i + 1 < inner.length) current += inner[++i];
    else if (ch === "," && !quoted) {
      out.push(current);
      current = "";
    } else current += ch;
  }
  out.push(current);
  return out.map((s) => s.trim());
}

function matches(row: JsonObject, filter: Filter): boolean {
  const actual = textOf(row[filter.column]);
  let result: boolean;
  if (filter.op === "is") {
    const wanted = filter.value.toLowerCase();
    result = wanted === "null" || wanted === "unknown" ? actual === null : actual === wanted;
  } else if (actual === null) {
    // SQL comparisons with NULL are never true, negated or not.
    return false;
  } else {
    switch (filter.op) {
      case "eq": result = actual === filter.value; break;
      case "neq": result = actual !== filter.value; break;
      case "gt": result = compareValues(actual, filter.value) > 0; break;
      case "gte": result = compareValues(actual, filter.value) >= 0; break;
      case "lt": result = compareValues(actual, filter.value) < 0; break;
      case "lte": result = compareValues(actual, filter.value) <= 0; break;
      case "like": result = likeMatches(actual, filter.value, false); break;
      case "ilike": result = likeMatches(actual, filter.value, true); break;
      case "in": result = splitInList(filter.value).includes(actual); break;
      default: result = false;
    }
  }
  return filter.negate ? !result : result;
}

export function runTableQuery(rows: JsonObject[], query: TableQuery): { rows: JsonObject[]; total: number; offset: number } {
  let out = rows.filter((row) => query.filters.every((f) => matches(row, f)));
  if (query.order.length > 0) {
    out = [...out].sort((a, b) => {
      for (const term of query.order) {
        const va = textOf(a[term.column]);
        const vb = textOf(b[term.column]);
        if (va === vb) continue;
        if (va === null) return term.nullsFirst ? -1 : 1;
        if (vb === null) return term.nullsFirst ? 1 : -1;
        const cmp = compareValues(va, vb);
        if (cmp !== 0) return term.descending ? -cmp : cmp;
      }
      return 0;
    });
  }
  const total = out.length;
  const end = query.limit === null ? undefined : query.offset + query.limit;
  out = out.slice(query.offset, end);
  if (query.select !== "*") {
    const items = query.select;
    out = out.map((row) => Object.fromEntries(items.map((item) => [item.alias, row[item.column] ?? null])));
  }
  return { rows: out, total, offset: query.offset };
}
