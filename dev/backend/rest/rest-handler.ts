/*
 * Answers REST requests against an in-process database, using PostgREST-style query strings,
 * headers and error codes. A request goes to a table operation or a registered procedure, and a
 * DevBackendError thrown on the way becomes a JSON error response at the entry point. Table reads
 * filter, sort, project and then page. Writes prepare and check every row first and hand the whole
 * batch to one commit, so a failed check ends the request before anything is committed. The
 * caller's identity travels along because the table's read and write rules are evaluated per row.
 */
import { type DevDatabase } from '../db/database';
import { type PendingChange, type Table } from '../db/table-store';
import { asDevBackendError, DevBackendError, statusForPgCode } from '../errors';
import { decodePathPart, type DevRequest, emptyResponse, jsonBody, jsonResponse } from '../http';
import type { Caller, HandlerContext, RpcRegistration } from '../types';
import { hasOwn, isRecord, type Row, setOwn } from '../util';
import {
  type Condition,
  conditionColumns,
  type OrderTerm,
  parseCondition,
  parseError,
  parseLogic,
  parseOrder,
  passes,
  sortRows,
} from './filters';
import { assertColumnsExist, embedPaths, type EmbedParams, parseSelect, projectRows, type SelectItem } from './selection';

export interface RestDependencies {
  readonly db: DevDatabase;
  readonly procedures: ReadonlyMap<string, RpcRegistration>;
  readonly now: () => number;
  readonly context: (caller: Caller) => HandlerContext;
}

const SINGLE = 'application/vnd.pgrst.object+json';
/**
 * Query keys that are controls: on a GET or HEAD procedure call they are not collected as
 * arguments.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/**
 * The parsed query string. The top-level fields apply to the addressed table or to a procedure's
 * result list, while `embeds` holds the same settings for embedded resources.
 */
interface Query {
  readonly items: SelectItem[];
  readonly conditions: Condition[];
  readonly order: OrderTerm[];
  readonly limit: number | null;
  readonly offset: number;
  /**
   * Keyed by dotted alias path, such as `author.posts`, the form in which projectRows asks for
   * them.
   */
  readonly embeds: Map<string, { conditions: Condition[]; order: OrderTerm[]; limit: number | null; offset: number }>;
}

interface Prefer {
  readonly returnRepresentation: boolean;
  readonly count: boolean;
  readonly resolution: 'merge' | 'ignore' | null;
  readonly missingDefault: boolean;
}

/**
 * Splits the header on commas and compares whole tokens, so unknown preferences are ignored. If
 * both resolutions are sent, merge wins. Planned and estimated counts are treated like exact ones.
 */
function parsePrefer(headers: Headers): Prefer {
  const values = (headers.get('prefer') ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  const resolution = values.includes('resolution=merge-duplicates')
    ? 'merge'
    : values.includes('resolution=ignore-duplicates')
      ? 'ignore'
      : null;
  return {
    returnRepresentation: values.includes('return=representation'),
    count: values.some((v) => v === 'count=exact' || v === 'count=planned' || v === 'count=estimated'),
    resolution,
    missingDefault: values.includes('missing=default'),
  };
}

/**
 * Accepts digits only: `10` gives 10, while `-1`, `1.5` and an empty value throw a parse error. An
 * absent parameter stays null, so callers can tell "no limit" from a limit of 0.
 */
function parseNonNegative(name: string, text: string | null): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw parseError(`"failed to parse ${name} parameter (${text})" (line 1, column 1)`);
  return Number(text);
}

/**
 * Sorts each parameter into select, order, range or filter, for the main rows or for an embed.
 * With `allowFilters` false, filter keys are skipped instead of parsed, for embeds as well;
 * inserts use this.
 */
function parseQuery(params: URLSearchParams, allowFilters = true): Query {
  const items = parseSelect(params.get('select') ?? '*');
  // Longest path first, so the deepest embed claims a key. With paths `author` and `author.posts`,
  // the key `author.posts.limit` must yield `limit` for `author.posts`; matched against `author`
  // first it would be left as `posts.limit` and be read as a filter.
  const paths = embedPaths(items).sort((a, b) => b.length - a.length);
  const embeds: Query['embeds'] = new Map();
  // Creates the entry on first use and returns the same object afterwards, so several parameters
  // for one embed add up.
  const embed = (path: string) => {
    let found = embeds.get(path);
    if (!found) {
      found = { conditions: [], order: [], limit: null, offset: 0 };
      embeds.set(path, found);
    }
    return found;
  };
  const conditions: Condition[] = [];
  let order: OrderTerm[] = [];
  for (const [key, value] of params.entries()) {
    const prefix = paths.find((p) => key.startsWith(`${p}.`));
    const target = prefix ? embed(prefix) : null;
    const name = prefix ? key.slice(prefix.length + 1) : key;
    if (name === 'select' || name === 'on_conflict' || name === 'columns') continue;
    if (name === 'order') {
      if (target) target.order = parseOrder(value);
      else order = parseOrder(value);
    } else if (name === 'limit' || name === 'offset') {
      // For the main rows this only validates the value; the number that counts is read from
      // `params` in the return below. For an embed it is stored here, so a repeated key keeps its
      // last value.
      const n = parseNonNegative(name, value) ?? 0;
      if (target) target[name] = n;
    } else if (!allowFilters) {
      continue;
    } else {
      // `or` gives operator `or` without negation, `not.and` gives `and` with negation. Other
      // names are parsed as a filter on a column.
      const logic = /^(not\.)?(and|or)$/.exec(name);
      const condition = logic ? parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value) : parseCondition(name, value);
      (target ? target.conditions : conditions).push(condition);
    }
  }
  return {
    items,
    conditions,
    order,
    limit: parseNonNegative('limit', params.get('limit')),
    offset: parseNonNegative('offset', params.get('offset')) ?? 0,
    embeds,
  };
}

/**
 * An explicit status on the error wins. Otherwise it is derived from the code and from whether the
 * caller has a user id.
 */
function errorResponse(error: DevBackendError, caller: Caller): Response {
  return jsonResponse(error.status ?? statusForPgCode(error.code, caller.userId !== null), error.body());
}

function rowLevelSecurity(table: Table): DevBackendError {
  return new DevBackendError({
    code: '42501',
    message: `new row violates row-level security policy for table "${table.name}"`,
  });
}

function contentRange(offset: number, length: number, total: number | null): string {
  const range = length === 0 ? '*' : `${offset}-${offset + length - 1}`;
  return `${range}/${total === null ? '*' : total}`;
}

function notSingle(count: number): DevBackendError {
  return new DevBackendError({
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
    details: `The result contains ${count} rows`,
    status: 406,
  });
}

function invalidJson(): DevBackendError {
  return new DevBackendError({ code: 'PGRST102', message: 'Empty or invalid json', status: 400 });
}

/**
 * Entry point for tables and procedures. Errors thrown below it are turned into responses here, so
 * the helpers can throw instead of building error responses themselves.
 */
export async function handleRest(request: DevRequest, subpath: string, caller: Caller, deps: RestDependencies): Promise<Response> {
  try {
    // The accept header takes precedence over the content header whatever the method. With neither
    // present, the public schema is assumed.
    const profile = request.headers.get('accept-profile') ?? request.headers.get('content-profile');
    if (profile !== null && profile !== 'public') {
      throw new DevBackendError({
        code: 'PGRST106',
        message: 'Invalid schema: ' + profile,
        hint: 'Only the following schemas are exposed: public',
        status: 406,
      });
    }
    const procedure = subpath.startsWith('rpc/');
    const name = decodePathPart(procedure ? subpath.slice(4) : subpath);
    if (name === null) {
      throw new DevBackendError({ code: 'PGRST100', message: `Invalid percent-encoding in the path: ${subpath}`, status: 400 });
    }
    // The await matters: returning the bare promise would let a rejection from the procedure
    // bypass the catch below. The table operations are synchronous, so their throws are caught
    // without it.
    if (procedure) return await callProcedure(request, name, caller, deps);
    const table = deps.db.find(name);
    if (!table || name === '') {
      throw new DevBackendError({
        code: 'PGRST205',
        message: `Could not find the table 'public.${name}' in the schema cache`,
        status: 404,
      });
    }
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return read(request, table, caller, deps);
      case 'POST':
        return insert(request, table, caller, deps);
      case 'PATCH':
        return update(request, table, caller, deps);
      case 'DELETE':
        return remove(request, table, caller, deps);
      default:
        return jsonResponse(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${request.method}`, details: null, hint: null });
    }
  } catch (error) {
    // Errors that cannot be mapped to a backend error become a 500 that carries the original
    // message.
    const known = asDevBackendError(error);
    if (known) return errorResponse(known, caller);
    const message = error instanceof Error ? error.message : String(error);
    return jsonResponse(500, { code: 'XX000', message, details: null, hint: null });
  }
}

/**
 * Lets the projection ask for any embed path; one without parameters gets no filters, no order and
 * no limit.
 */
function embedParamsOf(query: Query): (path: string) => EmbedParams {
  return (path) => query.embeds.get(path) ?? { conditions: [], order: [], limit: null, offset: 0 };
}

/**
 * Rejects unknown top-level columns in select, filters and order before any row is examined, so
 * the error appears even when the table is empty.
 */
function checkColumns(table: Table, query: Query): void {
  assertColumnsExist(table, query.items);
  for (const column of query.conditions.flatMap(conditionColumns).concat(query.order.map((o) => o.column.name))) {
    if (!table.hasColumn(column)) {
      throw new DevBackendError({ code: '42703', message: `column ${table.name}.${column} does not exist` });
    }
  }
}

/**
 * Shapes rows for the response with read rules applied to embedded rows too. The result can be
 * shorter than `rows`, because a row whose inner embed is empty is dropped.
 */
function represent(table: Table, rows: readonly Row[], query: Query, caller: Caller, deps: RestDependencies): Row[] {
  return projectRows(table, rows, query.items, '', {
    db: deps.db,
    userId: caller.userId,
    applyRules: true,
    embedParams: embedParamsOf(query),
  }).map((p) => p.row);
}

function wantsSingle(request: DevRequest): boolean {
  return (request.headers.get('accept') ?? '').includes(SINGLE);
}

function read(request: DevRequest, table: Table, caller: Caller, deps: RestDependencies): Response {
  const query = parseQuery(request.url.searchParams);
  checkColumns(table, query);
  // Rows the caller may not read are removed here, before counting, so they do not show up in the
  // total either.
  const visible = table.rows.filter((row) => table.readRule(row, caller.userId) && passes(query.conditions, row));
  // Sorting works on the source rows, so a column can order the result without being selected.
  // Projection comes before paging because inner embeds can drop rows; slicing first would give
  // short pages and a wrong total.
  const rows = represent(table, sortRows(visible, query.order), query, caller, deps);
  const prefer = parsePrefer(request.headers);
  // Offset 20 with limit 10 becomes slice(20, 30). Without a limit the slice runs to the end, and
  // an offset past the end gives an empty page.
  const page = rows.slice(query.offset, query.limit === null ? undefined : query.offset + query.limit);
  const headers = { 'content-range': contentRange(query.offset, page.length, prefer.count ? rows.length : null) };
  if (wantsSingle(request)) {
    // The single-object form judges the page, not the full match: five matches with `limit=1`
    // pass, while no match fails with 406.
    if (page.length !== 1) throw notSingle(page.length);
    return request.method === 'HEAD' ? emptyResponse(200, headers) : jsonResponse(200, page[0], headers);
  }
  return request.method === 'HEAD' ? emptyResponse(200, headers) : jsonResponse(200, page, headers);
}

/**
 * Turns the body into a list of input rows; a lone object counts as a list of one, and an empty
 * array yields no rows. Without a `columns` parameter the objects are used as sent.
 */
function bodyRows(request: DevRequest, table: Table, prefer: Prefer): Row[] {
  const parsed = jsonBody(request.body);
  if (!parsed.ok || parsed.value === undefined) throw invalidJson();
  const list = Array.isArray(parsed.value) ? parsed.value : [parsed.value];
  if (!list.every(isRecord)) throw invalidJson();
  const columnsParam = request.url.searchParams.get('columns');
  if (columnsParam === null) return list as Row[];
  const columns = columnsParam.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
  for (const column of columns) table.assertColumns({ [column]: null });
  // With a column list, keys outside it are ignored and keys an object lacks are NULL.
  return (list as Row[]).map((input) => {
    const row: Row = {};
    for (const column of columns) {
      // With `columns=a,b` the body `{"a":1,"c":2}` becomes `{a:1, b:null}`. Under
      // `missing=default` the key `b` stays absent, which lets the insert code tell it apart from
      // an explicit null.
      if (hasOwn(input, column)) setOwn(row, column, input[column]);
      else if (!prefer.missingDefault) setOwn(row, column, null);
    }
    return row;
  });
}

/**
 * Picks the columns that decide whether an input collides with a row: the primary key unless
 * `on_conflict` names others. Those must form exactly one unique key, in any order: `b,a` matches
 * a key on a and b, but `a` alone does not.
 */
function conflictTarget(request: DevRequest, table: Table): readonly string[] {
  const text = request.url.searchParams.get('on_conflict');
  if (text === null) return table.primaryKey;
  const columns = text.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
  const matchesKey = table.uniqueKeys.some(
    (key) => key.length === columns.length && key.every((c) => columns.includes(c)),
  );
  if (!matchesKey) {
    throw new DevBackendError({
      code: '42P10',
      message: 'there is no unique or exclusion constraint matching the ON CONFLICT columns',
    });
  }
  return columns;
}

/**
 * Shared ending for inserts and updates, called after the commit. The count covers the affected
 * rows, and a body is sent only when the client asked for the representation.
 */
function mutationResponse(
  request: DevRequest,
  table: Table,
  rows: readonly Row[],
  query: Query,
  prefer: Prefer,
  caller: Caller,
  deps: RestDependencies,
  status: { withBody: number; withoutBody: number },
): Response {
  const headers: Record<string, string> = {};
  if (prefer.count) headers['content-range'] = `*/${rows.length}`;
  if (!prefer.returnRepresentation) return emptyResponse(status.withoutBody, headers);
  const representation = represent(table, rows, query, caller, deps);
  if (wantsSingle(request)) return jsonResponse(status.withBody, representation[0], headers);
  return jsonResponse(status.withBody, representation, headers);
}

/**
 * Must run before the commit, so that a 406 for the wrong number of rows leaves the table
 * unchanged. It has no effect unless the client wants both a body and the single-object form.
 */
function assertSingle(request: DevRequest, prefer: Prefer, count: number): void {
  if (prefer.returnRepresentation && wantsSingle(request) && count !== 1) throw notSingle(count);
}

/**
 * Inserts rows, or upserts them when a resolution is preferred. The loop only collects changes;
 * the commit comes after the checks on the collected rows.
 */
function insert(request: DevRequest, table: Table, caller: Caller, deps: RestDependencies): Response {
  const prefer = parsePrefer(request.headers);
  const query = parseQuery(request.url.searchParams, false);
  assertColumnsExist(table, query.items);
  const inputs = bodyRows(request, table, prefer);
  // Read once, so all rows of the request share the same time.
  const now = deps.now();
  const onConflict = prefer.resolution ? conflictTarget(request, table) : null;
  const changes: PendingChange[] = [];
  // Rows prepared earlier in this request. They are not committed yet, so the second conflict
  // lookup is given this list to find collisions between inputs.
  const pendingInserts: Row[] = [];
  for (const input of inputs) {
    const existing = onConflict ? (table.findConflict(input, onConflict) ?? table.findConflict(input, onConflict, pendingInserts)) : undefined;
    if (existing && pendingInserts.includes(existing)) {
      throw new DevBackendError({
        code: '21000',
        message: 'ON CONFLICT DO UPDATE command cannot affect row a second time',
        hint: 'Ensure that no rows proposed for insertion within the same command have duplicate constrained values.',
      });
    }
    if (existing) {
      if (prefer.resolution === 'ignore') continue;
      // The caller must be able to read and write the row as it stands, and line by line the
      // merged result must pass the write rule as well. Unlike a plain update, which passes over
      // such rows, an upsert fails.
      if (!table.readRule(existing, caller.userId) || !table.writeRule(existing, caller.userId)) throw rowLevelSecurity(table);
      const after = table.prepareUpdate(existing, input);
      if (!table.writeRule(after, caller.userId)) throw rowLevelSecurity(table);
      changes.push({ type: 'UPDATE', before: existing, after });
    } else {
      const after = table.prepareInsert(input, now);
      if (!table.writeRule(after, caller.userId)) throw rowLevelSecurity(table);
      pendingInserts.push(after);
      changes.push({ type: 'INSERT', after });
    }
  }
  // The DELETE case only satisfies the PendingChange type; the loop above adds just inserts and
  // updates.
  const results = changes.map((c) => (c.type === 'DELETE' ? c.before : c.after));
  // Returning a row counts as reading it, so a written row the caller cannot read fails the
  // request. Without a requested representation the same write goes through.
  if (prefer.returnRepresentation && results.some((row) => !table.readRule(row, caller.userId))) throw rowLevelSecurity(table);
  assertSingle(request, prefer, results.length);
  deps.db.commit(table, changes);
  return mutationResponse(request, table, results, query, prefer, caller, deps, { withBody: 201, withoutBody: 201 });
}

/**
 * Selects the rows an update or delete applies to. Rows that fail a rule are left out silently, so
 * a request can succeed with zero rows affected.
 */
function targets(request: DevRequest, table: Table, caller: Caller, verb: 'UPDATE' | 'DELETE'): { query: Query; rows: Row[] } {
  const query = parseQuery(request.url.searchParams);
  checkColumns(table, query);
  // Guards against changing a whole table by accident. Only top-level filters count; a filter on
  // an embed does not satisfy this.
  if (query.conditions.length === 0) {
    throw new DevBackendError({ code: '21000', message: `${verb} requires a WHERE clause` });
  }
  const rows = table.rows.filter(
    (row) => table.readRule(row, caller.userId) && table.writeRule(row, caller.userId) && passes(query.conditions, row),
  );
  return { query, rows };
}

function update(request: DevRequest, table: Table, caller: Caller, deps: RestDependencies): Response {
  const prefer = parsePrefer(request.headers);
  const parsed = jsonBody(request.body);
  if (!parsed.ok || !isRecord(parsed.value)) throw invalidJson();
  const patch = parsed.value;
  const { query, rows } = targets(request, table, caller, 'UPDATE');
  // Each old row was checked against the write rule in `targets`; the new version is checked here,
  // so a patch cannot move a row out of what the caller may write.
  const afters = rows.map((before) => {
    const after = table.prepareUpdate(before, patch);
    if (!table.writeRule(after, caller.userId)) throw rowLevelSecurity(table);
    return after;
  });
  if (prefer.returnRepresentation && afters.some((row) => !table.readRule(row, caller.userId))) throw rowLevelSecurity(table);
  assertSingle(request, prefer, afters.length);
  deps.db.commit(
    table,
    rows.map((before, i) => ({ type: 'UPDATE', before, after: afters[i] })),
  );
  return mutationResponse(request, table, afters, query, prefer, caller, deps, { withBody: 200, withoutBody: 204 });
}

/**
 * Deletes the matching rows. It builds its own response because the representation has to be taken
 * before the commit, whereas mutationResponse takes it afterwards.
 */
function remove(request: DevRequest, table: Table, caller: Caller, deps: RestDependencies): Response {
  const prefer = parsePrefer(request.headers);
  const { query, rows } = targets(request, table, caller, 'DELETE');
  assertSingle(request, prefer, rows.length);
  // Represent before the rows leave, so embeds still resolve as they were.
  const representation = prefer.returnRepresentation ? represent(table, rows, query, caller, deps) : [];
  deps.db.commit(
    table,
    rows.map((before) => ({ type: 'DELETE', before })),
  );
  const headers: Record<string, string> = {};
  if (prefer.count) headers['content-range'] = `*/${rows.length}`;
  if (!prefer.returnRepresentation) return emptyResponse(204, headers);
  return jsonResponse(200, wantsSingle(request) ? representation[0] : representation, headers);
}

/**
 * Builds the 404 for an unknown name or an argument set that does not fit. Names are sorted on a
 * copy: `b` and `a` give `(a, b)`, and no arguments give `without parameters`.
 */
function missingFunction(name: string, args: readonly string[]): DevBackendError {
  const sorted = [...args].sort();
  const signature = sorted.length ? `(${sorted.join(', ')})` : ' without parameters';
  const searched = sorted.length ? `with parameters ${sorted.join(', ')}` : 'without parameters';
  return new DevBackendError({
    code: 'PGRST202',
    message: `Could not find the function public.${name}${signature} in the schema cache`,
    details: `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    status: 404,
  });
}

/**
 * Collects arguments, checks them against the registration, runs the handler, then applies
 * filters, order, paging and select if the result is an array.
 */
async function callProcedure(request: DevRequest, name: string, caller: Caller, deps: RestDependencies): Promise<Response> {
  const registration = deps.procedures.get(name);
  // An empty POST body keeps this empty object, so procedures without arguments need no body.
  let args: Record<string, unknown> = {};
  if (request.method === 'POST') {
    const parsed = jsonBody(request.body);
    if (!parsed.ok) throw invalidJson();
    if (parsed.value !== undefined) {
      if (!isRecord(parsed.value)) throw invalidJson();
      args = parsed.value;
    }
  } else if (request.method === 'GET' || request.method === 'HEAD') {
    for (const [key, value] of request.url.searchParams.entries()) {
      if (RESERVED.has(key)) continue;
      // With a declared parameter list, other keys are left for filtering the result. Without one,
      // each key that is not reserved becomes an argument. Values arrive as strings here, while a
      // POST body keeps its JSON types.
      if (registration?.options.params && !registration.options.params.includes(key)) continue;
      setOwn(args, key, value);
    }
  } else {
    return jsonResponse(405, { code: 'PGRST101', message: 'Cannot use the ' + request.method + ' method on RPC', details: null, hint: null });
  }
  // Checked after the arguments are collected because the error message lists their names.
  if (!registration) throw missingFunction(name, Object.keys(args));
  const { params, optional = [] } = registration.options;
  if (params) {
    const given = Object.keys(args);
    const unknown = given.some((key) => !params.includes(key));
    // With params `a` and `b` and `b` optional, `{a}` is accepted, `{}` lacks a required name and
    // `{a, c}` has an unknown one.
    const missing = params.some((p) => !optional.includes(p) && !given.includes(p));
    if (unknown || missing) throw missingFunction(name, given);
  }

  const result: unknown = await registration.handler({ ...deps.context(caller), args });

  const prefer = parsePrefer(request.headers);
  const single = wantsSingle(request);
  if (Array.isArray(result)) {
    // On GET and HEAD, keys already used as arguments are removed so they are not applied as
    // filters too. On POST the arguments come from the body, so the whole query string describes
    // the result.
    const query = parseQuery(
      new URLSearchParams(
        [...request.url.searchParams.entries()].filter(([key]) => request.method === 'POST' || !hasOwn(args, key)),
      ),
    );
    const filtered = sortRows(
      result.filter((row): row is Row => isRecord(row) && passes(query.conditions, row)),
      query.order,
    );
    // Filters and order need records. If any element is something else, such as a number, the list
    // is used as returned, though paging still applies.
    const all = result.every(isRecord) ? filtered : result;
    const page = all.slice(query.offset, query.limit === null ? undefined : query.offset + query.limit);
    const shaped = page.map((row) => (isRecord(row) ? shapeRow(row, query.items) : row));
    const headers = { 'content-range': contentRange(query.offset, shaped.length, prefer.count ? all.length : null) };
    if (single && shaped.length !== 1) throw notSingle(shaped.length);
    if (request.method === 'HEAD') return emptyResponse(200, headers);
    return jsonResponse(200, single ? shaped[0] : shaped, headers);
  }
  if (request.method === 'HEAD') return emptyResponse(200);
  // A handler that returns nothing gives 204, whereas null is a value and gives 200 with a JSON
  // null.
  if (result === undefined) return emptyResponse(204);
  return jsonResponse(200, result);
}

/** A procedure's result row through a select of plain columns (embeds need a table and are left out). */
function shapeRow(row: Row, items: readonly SelectItem[]): Row {
  // With nothing but stars the row is returned itself, not a copy.
  if (items.every((i) => i.kind === 'star')) return row;
  const out: Row = {};
  for (const item of items) {
    // Items apply in select order, so a later column replaces an earlier key of the same name. A
    // property the row lacks becomes null.
    if (item.kind === 'star') Object.assign(out, row);
    else if (item.kind === 'column') setOwn(out, item.alias, hasOwn(row, item.column.name) ? (row[item.column.name] ?? null) : null);
  }
  return out;
}
