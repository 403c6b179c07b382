/** Shared HTTP plumbing of the cloud clients: the base address, the caller's ID token, errors. */

/** Supplies the signed-in user's ID token (refreshed when needed), or null when signed out. */
export interface TokenSource {
  getIdToken(): Promise<string | null>;
}

export interface CloudEndpoint {
  /** Base URL of the local cloud, e.g. "" for the page's own origin or "http://127.0.0.1:8080". */
  baseUrl: string;
  tokens: TokenSource;
  /** Fetch to use; defaults to the global one. */
  fetch?: typeof fetch;
}

/** A failed cloud call, carrying the server's message. */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Raw body (bytes, form data); sent as is instead of JSON. */
  rawBody?: BodyInit;
  headers?: Record<string, string>;
  /** Skip the Authorization header (public endpoints). */
  anonymous?: boolean;
  signal?: AbortSignal;
}

export async function cloudFetch(endpoint: CloudEndpoint, path: string, opts: RequestOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (!opts.anonymous) {
    const token = await endpoint.tokens.getIdToken();
    if (token) headers.authorization = `Bearer ${token}`;
  }
  let body: BodyInit | undefined = opts.rawBody;
  if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const doFetch = endpoint.fetch ?? fetch;
  let response: Response;
  try {
    response = await doFetch(endpoint.baseUrl + path, { method: opts.method ?? 'GET', headers, body, signal: opts.signal });
  } catch (err) {
    throw new CloudError(0, 'UNAVAILABLE', `The cloud could not be reached: ${(err as Error).message}`);
  }
  if (!response.ok) throw await errorFrom(response);
  return response;
}

/** Calls a JSON endpoint and returns its parsed answer. */
export async function cloudJson<T>(endpoint: CloudEndpoint, path: string, opts: RequestOptions = {}): Promise<T> {
  const response = await cloudFetch(endpoint, path, opts);
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}

export async function errorFrom(response: Response): Promise<CloudError> {
  let code = 'UNKNOWN';
  let message = `${response.status} ${response.statusText}`;
  try {
    const data = (await response.json()) as { error?: { status?: string; message?: string } };
    if (data?.error?.message) message = data.error.message;
    if (data?.error?.status) code = data.error.status;
  } catch {
    // not JSON: keep the status line
  }
  return new CloudError(response.status, code, message);
}
