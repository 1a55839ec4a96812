/*
 * Keeps files in memory by bucket and answers the storage HTTP API over them. Requests enter
 * through `handle`, which splits the path and picks a private method; most of these find the
 * bucket, put the caller to its rules and answer with JSON or bytes. Signed links work
 * differently: `sign` puts bucket and path in a JWT, and `serveSigned` and `viewableLink` accept
 * that token in place of a caller. The bucket map is the shared state. An upload puts a new object
 * in it and leaves the old one unchanged, which the address cache at the end relies on.
 */
import type { TableApi } from '../db/database';
import { type DevRequest, formView, jsonBody, jsonResponse } from '../http';
import { signJwt, verifyJwt } from '../jwt';
import type { Caller } from '../caller';
import { isRecord, pgTimestamp, uuid } from '../util';
import { bareMediaType, bytesMatchMediaType } from './media-type';

/** What a bucket's rule may consult besides the path and the caller: the tables, unrestricted. */
export interface ObjectRuleContext {
  readonly db: { from(table: string): TableApi };
}

/** Whether `userId` (null: not signed in) may read or write the object at `path` (inside the bucket). */
export type ObjectRule = (path: string, userId: string | null, context: ObjectRuleContext) => boolean;

/** Ready-made bucket rules. */
export const StorageRules = {
  /** The default: the first folder is the caller's user id. */
  ownFolder: ((path, userId) => userId !== null && path.split('/')[0] === userId) as ObjectRule,
  /**
   * The first folder is the id of a row of `table` (by `idColumn`, default
   * "id") on which the caller stands in one of `memberColumns`: a folder per
   * relationship (a coach and a client), readable and writable by both.
   */
  rowFolder(table: string, memberColumns: readonly string[], idColumn = 'id'): ObjectRule {
    // A path needs a folder and something after it: `rel-1/a.png` is looked up, plain `rel-1` is
    // refused before the table is read.
    return (path, userId, { db }) => {
      const folder = path.split('/')[0];
      if (userId === null || !folder || path.split('/').length < 2) return false;
      // The id is compared as text because the folder name is text, so a numeric id 7 matches the
      // folder "7".
      const row = db.from(table).findOne((candidate) => String(candidate[idColumn]) === folder);
      return row !== null && memberColumns.some((column) => row[column] === userId);
    };
  },
};

export interface BucketSpec {
  /** Public buckets serve /object/public/... to anyone. Default false. */
  readonly public?: boolean;
  /**
   * Default: a user reads and writes under a first folder named by their id
   * (`<user id>/...`); in a public bucket anyone reads. See `StorageRules`.
   */
  readonly read?: ObjectRule;
  /**
   * Being public does not open a bucket for writing; without this rule the own-folder default
   * applies there too.
   */
  readonly write?: ObjectRule;
  /**
   * Whether the caller may list under a prefix (the folder path, without
   * slashes at its ends; "" for the bucket's top). Default: anyone may,
   * seeing only the objects `read` lets through.
   */
  readonly list?: ObjectRule;
  /** Bytes. */
  readonly fileSizeLimit?: number;
  /** e.g. ['image/png', 'image/*']. */
  readonly allowedMimeTypes?: readonly string[];
}

/**
 * One stored version of a file. A replacement is a new object under the same path, so code may use
 * the object or its bytes as an identity. Times are in milliseconds.
 */
export interface StoredObject {
  readonly id: string;
  readonly bucket: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly owner: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
}

interface Bucket {
  readonly id: string;
  readonly spec: BucketSpec;
  /**
   * Keyed by the path inside the bucket, without the bucket's id; folders exist just as parts of
   * these paths.
   */
  readonly objects: Map<string, StoredObject>;
  readonly createdAt: number;
}

export interface StorageDependencies {
  /**
   * Milliseconds. Token times are in seconds, so the methods that sign or verify divide by 1000
   * first.
   */
  readonly now: () => number;
  readonly jwtSecret: string;
  readonly db: { from(table: string): TableApi };
}

const ownFolder = StorageRules.ownFolder;

/**
 * Storage error: the service answers HTTP 400 with the real status in
 * `statusCode` (as text), the way the storage API reports most failures.
 */
function storageError(statusCode: string, error: string, message: string, httpStatus = 400): Response {
  return jsonResponse(httpStatus, { statusCode, error, message });
}

/**
 * These are functions because a response body can be read once, so each answer needs a new one.
 */
const notFound = () => storageError('404', 'not_found', 'Object not found');
const bucketNotFound = () => storageError('404', 'Bucket not found', 'Bucket not found');
const denied = () => storageError('403', 'Unauthorized', 'new row violates row-level security policy');

/**
 * A missing or empty list allows every type. The declared type is cut at ";" and lowered, so
 * `IMAGE/PNG; x=1` is compared as `image/png`.
 */
function mimeAllowed(allowed: readonly string[] | undefined, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = type.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : base === rule;
  });
}

/**
 * The stored files of every bucket. Their bytes are shared, not copied: a
 * stored version's bytes never change (an upload stores new ones), so the
 * development server writes each version to a file of its own once.
 */
export type StorageState = readonly StoredObject[];

/** What a bucket without a limit of its own takes: the hosted service's default limit for every file. */
const DEFAULT_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

/** The storage service at /storage/v1. */
export class DevStorage {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly deps: StorageDependencies) {}

  /** Every stored file (the buckets themselves come from the modules). */
  exportState(): StorageState {
    return [...this.buckets.values()].flatMap((bucket) => [...bucket.objects.values()]);
  }

  /** Replaces the stored files with `state`; a bucket the modules no longer make is made with the default rules. */
  importState(state: StorageState): void {
    // The buckets and their rules stay; just their files are cleared, so files missing from
    // `state` are gone afterwards.
    for (const bucket of this.buckets.values()) bucket.objects.clear();
    for (const object of state) {
      if (!this.buckets.has(object.bucket)) this.createBucket(object.bucket);
      // The object goes in as it is, not as a copy, so its bytes keep their identity. Two entries
      // with the same bucket and path leave the later one.
      this.buckets.get(object.bucket)!.objects.set(object.path, object);
    }
  }

  /** The size of the largest file some bucket takes. */
  largestFileSize(): number {
    // The leading 0 is the answer when there are no buckets, where `Math.max` alone would give
    // minus infinity. With limits of 6 MiB and none given, the result is the 50 MiB default.
    return Math.max(0, ...[...this.buckets.values()].map((bucket) => bucket.spec.fileSizeLimit ?? DEFAULT_FILE_SIZE_LIMIT));
  }

  createBucket(id: string, spec: BucketSpec = {}): void {
    // A second bucket of the same id would drop the first one's files, so it throws instead.
    if (this.buckets.has(id)) throw new Error(`Bucket "${id}" already exists.`);
    this.buckets.set(id, { id, spec, objects: new Map(), createdAt: this.deps.now() });
  }

  /** The objects of a bucket (for tests). */
  objects(bucket: string): StoredObject[] {
    return [...(this.buckets.get(bucket)?.objects.values() ?? [])];
  }

  /** Stores an object directly (seed data). */
  putObject(bucket: string, path: string, content: Uint8Array | string, contentType = 'application/octet-stream'): StoredObject {
    // Skips the rules, type list and size limit that `upload` applies, and silently replaces a
    // file already at the path. A missing bucket is a programming error here and throws.
    const target = this.buckets.get(bucket);
    if (!target) throw new Error(`Bucket "${bucket}" is not defined.`);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const now = this.deps.now();
    const object: StoredObject = { id: uuid(), bucket, path, bytes, contentType, cacheControl: 'max-age=3600', owner: null, createdAt: now, updatedAt: now };
    target.objects.set(path, object);
    return object;
  }

  async handle(request: DevRequest, subpath: string, caller: Caller): Promise<Response> {
    // Splitting comes before decoding, so an encoded slash does not change which segment is the
    // bucket. Empty segments are dropped, so doubled slashes have no effect.
    const segments = subpath.split('/').filter(Boolean).map(decodeURIComponent);
    const [head, second] = segments;
    const method = request.method;

    if (head === 'bucket') {
      if (method !== 'GET') return storageError('405', 'Method not allowed', 'Bucket changes are not available here', 405);
      if (segments.length === 1) return jsonResponse(200, [...this.buckets.values()].map((b) => this.bucketJson(b)));
      const bucket = this.buckets.get(segments[1]);
      return bucket ? jsonResponse(200, this.bucketJson(bucket)) : bucketNotFound();
    }
    if (head !== 'object') return storageError('404', 'not_found', 'Route not found', 404);

    // The second segment is tested as a keyword together with the method; what matches none of
    // these lines is read as a bucket id followed by a path.
    if (second === 'sign' && method === 'POST') return this.sign(request, segments.slice(2), caller);
    if (second === 'sign' && method === 'GET') return this.serveSigned(request, segments.slice(2));
    if (second === 'public' && method === 'GET') return this.servePublic(segments.slice(2));
    if (second === 'list' && method === 'POST') return this.list(request, segments[2], caller);
    if (second === 'authenticated' && method === 'GET') return this.download(segments.slice(2), caller);
    // Here `segments[2]` is the bucket and the rest is the path: `object/info/media/a/b.png` asks
    // for `a/b.png` in `media`.
    if (second === 'info' && method === 'GET') return this.info(segments.slice(3), segments[2], caller);

    const bucketId = segments[1];
    const path = segments.slice(2).join('/');
    // Files are deleted by a list in the body, so this route takes the bucket alone; a DELETE with
    // a path ends at the 405 below.
    if (method === 'DELETE' && path === '') return this.remove(request, bucketId, caller);
    if (method === 'POST' || method === 'PUT') return this.upload(request, bucketId, path, caller, method === 'PUT');
    if (method === 'GET' || method === 'HEAD') {
      const response = this.download(segments.slice(1), caller);
      // A HEAD request runs the same lookup and permission check as GET, then keeps the status and
      // headers without the body.
      return method === 'HEAD' ? new Response(null, { status: response.status, headers: response.headers }) : response;
    }
    return storageError('405', 'Method not allowed', `${method} is not supported here`, 405);
  }

  /**
   * A limit or type list the bucket does not set is reported as null. A bucket's settings do not
   * change after creation, so both times are the creation time.
   */
  private bucketJson(bucket: Bucket): Record<string, unknown> {
    return {
      id: bucket.id,
      name: bucket.id,
      owner: '',
      public: bucket.spec.public ?? false,
      file_size_limit: bucket.spec.fileSizeLimit ?? null,
      allowed_mime_types: bucket.spec.allowedMimeTypes ?? null,
      created_at: pgTimestamp(bucket.createdAt),
      updated_at: pgTimestamp(bucket.createdAt),
    };
  }

  /**
   * A `read` rule in the spec decides alone, even in a public bucket. Without one, a public bucket
   * is open to all and a private one falls back to the own-folder rule.
   */
  private canRead(bucket: Bucket, path: string, userId: string | null): boolean {
    if (bucket.spec.read) return bucket.spec.read(path, userId, this.ruleContext);
    return bucket.spec.public === true || ownFolder(path, userId, this.ruleContext);
  }

  private canWrite(bucket: Bucket, path: string, userId: string | null): boolean {
    return (bucket.spec.write ?? ownFolder)(path, userId, this.ruleContext);
  }

  private get ruleContext(): ObjectRuleContext {
    return { db: this.deps.db };
  }

  /**
   * A `data:` address holding the bytes a signed (still valid) or public link
   * of this backend opens, so an image view in the page can show it; null for
   * any other address, an expired or forged link, or a missing object.
   */
  viewableLink(link: string, baseUrl: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    const base = new URL(baseUrl);
    // Same origin means scheme, host and port all agree, so a link to another port is refused too.
    if (url.origin !== base.origin) return null;
    const prefix = '/storage/v1/object/';
    if (!url.pathname.startsWith(prefix)) return null;
    // For `/storage/v1/object/public/media/u1/a.png` the kind is `public` and the segments are
    // `media`, `u1`, `a.png`: the bucket first, then the path.
    const [kind, ...segments] = url.pathname.slice(prefix.length).split('/').map(decodeURIComponent);
    const bucket = this.buckets.get(segments[0] ?? '');
    const path = segments.slice(1).join('/');
    const object = bucket?.objects.get(path);
    if (!bucket || !object) return null;
    // The bucket has to be public now; a public-style link into a private bucket gives nothing
    // even though the object was found.
    if (kind === 'public') return bucket.spec.public === true ? dataAddress(object) : null;
    if (kind !== 'sign') return null;
    const token = url.searchParams.get('token');
    const check = token ? verifyJwt(token, this.deps.jwtSecret, Math.floor(this.deps.now() / 1000)) : null;
    // The token has to name this very bucket and path, or a valid link to one file could be edited
    // to open another.
    if (!check?.ok || check.claims.url !== segments.join('/')) return null;
    return dataAddress(object);
  }

  /**
   * Reads the body into bytes, then checks in order the type list, size, content, permission and
   * what is already at the path. The order decides the answer: a file of a refused type gets 415
   * even from a caller who may not write there. Nothing is stored until every check has passed.
   */
  private async upload(request: DevRequest, bucketId: string, path: string, caller: Caller, replace: boolean): Promise<Response> {
    const bucket = this.buckets.get(bucketId);
    if (!bucket) return bucketNotFound();
    if (path === '') return storageError('400', 'InvalidKey', 'Invalid key');
    let bytes: Uint8Array;
    let contentType: string;
    let cacheControl = request.headers.get('cache-control') ?? 'max-age=3600';
    if (request.body.kind === 'form') {
      const form = formView(request.body.form);
      const file = form.get('');
      if (!(typeof Blob !== 'undefined' && file instanceof Blob)) return storageError('400', 'InvalidRequest', 'No file in the form');
      bytes = new Uint8Array(await file.arrayBuffer());
      contentType = file.type || 'application/octet-stream';
      const cache = form.get('cacheControl');
      // The form sends just the number of seconds, so "60" becomes `max-age=60`. Without the
      // field, the header or the default above stays.
      if (typeof cache === 'string') cacheControl = `max-age=${cache}`;
    } else if (request.body.kind === 'binary') {
      bytes = request.body.bytes;
      // The request's own header wins over the type the body carries.
      contentType = request.headers.get('content-type') ?? request.body.type ?? 'application/octet-stream';
    } else if (request.body.kind === 'text') {
      bytes = new TextEncoder().encode(request.body.text);
      contentType = request.headers.get('content-type') ?? 'text/plain;charset=UTF-8';
    } else {
      return storageError('400', 'InvalidRequest', 'Empty body');
    }
    if (!mimeAllowed(bucket.spec.allowedMimeTypes, contentType)) {
      return storageError('415', 'invalid_mime_type', `mime type ${contentType} is not supported`);
    }
    // A file of exactly the limit is accepted; one byte more is refused.
    if (bucket.spec.fileSizeLimit !== undefined && bytes.length > bucket.spec.fileSizeLimit) {
      return storageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    // This has to come before the content check, which compares the type exactly, and it is also
    // the form that gets stored: `IMAGE/PNG; a=b` becomes `image/png`.
    contentType = bareMediaType(contentType);
    if (!bytesMatchMediaType(contentType, bytes)) {
      return storageError('415', 'invalid_mime_type', `the file's content is not of type ${contentType}`);
    }
    if (!this.canWrite(bucket, path, caller.userId)) return denied();
    const existing = bucket.objects.get(path);
    const upsert = request.headers.get('x-upsert') === 'true';
    // PUT replaces, so it needs a file at the path. POST creates, so it needs the path free,
    // unless `x-upsert` is "true"; with that header it does either.
    if (replace && !existing) return notFound();
    if (!replace && existing && !upsert) return storageError('409', 'Duplicate', 'The resource already exists');
    const now = this.deps.now();
    // Replacing keeps the id and creation time, while the owner becomes the latest uploader.
    // Nothing is awaited between looking up the old object and setting the new one, so another
    // request cannot slip in between.
    const object: StoredObject = {
      id: existing?.id ?? uuid(),
      bucket: bucketId,
      path,
      bytes,
      contentType,
      cacheControl,
      owner: caller.userId,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    bucket.objects.set(path, object);
    return jsonResponse(200, { Id: object.id, Key: `${bucketId}/${path}` });
  }

  /**
   * Makes no permission check of its own, so each caller has to settle access first: by rule, by
   * public bucket or by token.
   */
  private serve(object: StoredObject): Response {
    return new Response(new Blob([object.bytes as BlobPart], { type: object.contentType }), {
      status: 200,
      headers: {
        'content-type': object.contentType,
        'content-length': String(object.bytes.length),
        'cache-control': object.cacheControl,
        // Served as stored, never as what a browser would guess from the bytes.
        'x-content-type-options': 'nosniff',
        etag: `"${object.id}"`,
      },
    });
  }

  private download(segments: readonly string[], caller: Caller): Response {
    const bucket = this.buckets.get(segments[0] ?? '');
    if (!bucket) return bucketNotFound();
    const path = segments.slice(1).join('/');
    const object = bucket.objects.get(path);
    // A file the caller may not read is answered exactly like a missing one, so its existence is
    // not revealed.
    if (!object || !this.canRead(bucket, path, caller.userId)) return notFound();
    return this.serve(object);
  }

  private info(segments: readonly string[], bucketId: string | undefined, caller: Caller): Response {
    const bucket = this.buckets.get(bucketId ?? '');
    if (!bucket) return bucketNotFound();
    const path = segments.join('/');
    const object = bucket.objects.get(path);
    if (!object || !this.canRead(bucket, path, caller.userId)) return notFound();
    return jsonResponse(200, { ...this.fileJson(object), bucket_id: bucket.id, size: object.bytes.length, content_type: object.contentType });
  }

  private servePublic(segments: readonly string[]): Response {
    const bucket = this.buckets.get(segments[0] ?? '');
    // A private bucket is answered as if it did not exist. In a public bucket the file is served
    // without asking the `read` rule.
    if (!bucket || bucket.spec.public !== true) return bucketNotFound();
    const object = bucket.objects.get(segments.slice(1).join('/'));
    return object ? this.serve(object) : notFound();
  }

  /**
   * At 1,000,500 ms a 60-second link gets `iat` 1000 and `exp` 1060. The address returned starts
   * below the service's root, so the client puts its base address in front.
   */
  private signedUrlFor(bucket: string, path: string, expiresIn: number): string {
    const iat = Math.floor(this.deps.now() / 1000);
    const token = signJwt({ url: `${bucket}/${path}`, iat, exp: iat + expiresIn }, this.deps.jwtSecret);
    return `/object/sign/${bucket}/${path}?token=${token}`;
  }

  private sign(request: DevRequest, segments: readonly string[], caller: Caller): Response {
    const bucket = this.buckets.get(segments[0] ?? '');
    if (!bucket) return bucketNotFound();
    const parsed = jsonBody(request.body);
    // A body that is no JSON object counts as empty and so fails the `expiresIn` check below with
    // a 400.
    const input = parsed.ok && isRecord(parsed.value) ? parsed.value : {};
    // Fractions are cut to whole seconds, so 90.7 becomes 90; zero, negative numbers and text are
    // refused.
    const expiresIn = typeof input.expiresIn === 'number' && input.expiresIn > 0 ? Math.floor(input.expiresIn) : null;
    if (expiresIn === null) return storageError('400', 'InvalidRequest', 'expiresIn must be a positive number');
    // A bucket alone in the address means a batch with the paths in the body; a bucket and a path
    // mean one link.
    if (segments.length === 1) {
      const paths = Array.isArray(input.paths) ? input.paths.filter((p): p is string => typeof p === 'string') : [];
      return jsonResponse(
        200,
        paths.map((path) => {
          // Each path is judged alone, so one that is missing or hidden does not stop the others.
          // Both reasons share one message.
          const available = bucket.objects.has(path) && this.canRead(bucket, path, caller.userId);
          return available
            ? { error: null, path, signedURL: this.signedUrlFor(bucket.id, path, expiresIn) }
            : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null };
        }),
      );
    }
    const path = segments.slice(1).join('/');
    // The right to read is checked when the link is made, because `serveSigned` does not ask
    // again.
    if (!bucket.objects.has(path) || !this.canRead(bucket, path, caller.userId)) return notFound();
    return jsonResponse(200, { signedURL: this.signedUrlFor(bucket.id, path, expiresIn) });
  }

  /**
   * Takes no caller: whoever holds the link may open it until it expires. The signature is
   * verified first, then the token's bucket and path are compared with the address, and the file
   * is looked up last.
   */
  private serveSigned(request: DevRequest, segments: readonly string[]): Response {
    const token = request.url.searchParams.get('token');
    if (!token) return storageError('400', 'InvalidJWT', 'querystring must have required property \'token\'');
    const check = verifyJwt(token, this.deps.jwtSecret, Math.floor(this.deps.now() / 1000));
    // Every failure other than expiry, such as a malformed token, is reported as an invalid
    // signature.
    if (!check.ok) return storageError('400', 'InvalidJWT', check.reason === 'expired' ? 'jwt expired' : 'invalid signature');
    const key = segments.join('/');
    if (check.claims.url !== key) return storageError('400', 'InvalidSignature', 'The url do not match the signature');
    const object = this.buckets.get(segments[0] ?? '')?.objects.get(segments.slice(1).join('/'));
    // A valid link does not keep its file alive; once the file is removed, it answers 404.
    return object ? this.serve(object) : notFound();
  }

  private remove(request: DevRequest, bucketId: string | undefined, caller: Caller): Response {
    const bucket = this.buckets.get(bucketId ?? '');
    if (!bucket) return bucketNotFound();
    const parsed = jsonBody(request.body);
    // An unreadable body counts as an empty list, so the answer is 200 with nothing removed.
    const prefixes = parsed.ok && isRecord(parsed.value) && Array.isArray(parsed.value.prefixes) ? parsed.value.prefixes : [];
    const removed: Record<string, unknown>[] = [];
    // Entries are exact paths, not prefixes: `notes` does not remove `notes/a.txt`. A path given
    // twice is removed and reported once.
    for (const path of prefixes) {
      if (typeof path !== 'string') continue;
      const object = bucket.objects.get(path);
      // Objects the caller may not delete are left alone, like rows an RLS policy hides.
      if (!object || !this.canWrite(bucket, path, caller.userId)) continue;
      bucket.objects.delete(path);
      removed.push({ ...this.fileJson(object), bucket_id: bucket.id, owner: object.owner });
    }
    return jsonResponse(200, removed);
  }

  /**
   * Builds one folder level out of flat paths: it keeps the files the caller may read under the
   * prefix, groups them by their next segment, then sorts and cuts the page.
   */
  private list(request: DevRequest, bucketId: string | undefined, caller: Caller): Response {
    const bucket = this.buckets.get(bucketId ?? '');
    if (!bucket) return bucketNotFound();
    const parsed = jsonBody(request.body);
    const input = parsed.ok && isRecord(parsed.value) ? parsed.value : {};
    // Slashes at the ends are trimmed, so `/u1/notes/` and `u1/notes` list the same folder.
    const prefix = typeof input.prefix === 'string' ? input.prefix.replace(/^\/+|\/+$/g, '') : '';
    const limit = typeof input.limit === 'number' ? input.limit : 100;
    const offset = typeof input.offset === 'number' ? input.offset : 0;
    const search = typeof input.search === 'string' ? input.search.toLowerCase() : '';
    // A refused prefix is a 403 for the whole request, while files hidden by the read rule are
    // just left out below.
    if (bucket.spec.list && !bucket.spec.list(prefix, caller.userId, this.ruleContext)) return denied();
    const entries = new Map<string, Record<string, unknown>>();
    for (const object of bucket.objects.values()) {
      if (!this.canRead(bucket, object.path, caller.userId)) continue;
      // The added slash keeps the prefix to whole folder names: `note` does not match
      // `notes/a.txt`.
      if (prefix && !object.path.startsWith(`${prefix}/`)) continue;
      const rest = prefix ? object.path.slice(prefix.length + 1) : object.path;
      // With prefix `u1`, `u1/notes/a.txt` leaves `notes` and something deeper, so it is a folder;
      // `u1/b.txt` leaves `b.txt` alone, so it is a file.
      const [first, ...deeper] = rest.split('/');
      if (search && !first.toLowerCase().includes(search)) continue;
      if (deeper.length > 0) {
        // Many files in one folder give a single entry, and its null id marks it as a folder.
        if (!entries.has(first)) entries.set(first, { name: first, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      } else {
        // The name is set after the spread because `fileJson` gives the full path, and a listing
        // shows the last part. If a file and a folder share a name, the file's entry stands in
        // either order.
        entries.set(first, { ...this.fileJson(object), name: first });
      }
    }
    const sorted = [...entries.values()].sort((a, b) => String(a.name).localeCompare(String(b.name)));
    // Sorting comes before the cut, so pages follow one order; offset 100 with limit 100 gives
    // entries 101 to 200.
    return jsonResponse(200, sorted.slice(offset, offset + limit));
  }

  /**
   * Reads are not recorded, so the last access time is the last update. The name is the full path,
   * which `list` overrides.
   */
  private fileJson(object: StoredObject): Record<string, unknown> {
    return {
      name: object.path,
      id: object.id,
      updated_at: pgTimestamp(object.updatedAt),
      created_at: pgTimestamp(object.createdAt),
      last_accessed_at: pgTimestamp(object.updatedAt),
      metadata: {
        eTag: `"${object.id}"`,
        size: object.bytes.length,
        mimetype: object.contentType,
        cacheControl: object.cacheControl,
        lastModified: new Date(object.updatedAt).toISOString(),
        contentLength: object.bytes.length,
        httpStatusCode: 200,
      },
    };
  }
}

/**
 * Keyed by the object itself, so an upload to the same path starts without an entry and cannot
 * show the old picture. Entries can be collected once their object is dropped.
 */
const dataAddresses = new WeakMap<StoredObject, string>();

/** The object's bytes as a `data:` address (made once per stored version). */
function dataAddress(object: StoredObject): string {
  let address = dataAddresses.get(object);
  if (!address) {
    let binary = '';
    // The bytes are spread as arguments, and engines limit how many a call may take, so they go in
    // pieces of 32,768. A file of 70,000 bytes takes three rounds, the last with 4,464.
    for (let i = 0; i < object.bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...object.bytes.subarray(i, i + 0x8000));
    }
    // `btoa` needs one character per byte, which is why the bytes were turned into such a string
    // instead of being decoded as text.
    address = `data:${object.contentType.split(';')[0].trim() || 'application/octet-stream'};base64,${btoa(binary)}`;
    dataAddresses.set(object, address);
  }
  return address;
}
