/**
 * The one way the screens talk to the API: JSON in and out, the session token attached, and every
 * refusal turned into an Error whose message can be shown to the user as it stands.
 */
import { getApiBase } from './apiBase';
import { desktopBridge } from './bridge';
import { expireSession, getSessionToken } from './session';
import { reportShopUnreachable, SHOP_UNREACHABLE_CODE } from './shopConnection';

// The client's whole surface in one place: screens and the auth context need only this module.
export { getApiBase } from './apiBase';
export { setSessionToken } from './session';

export type JsonBody = Record<string, unknown>;

export interface RequestOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A refusal because the server no longer knows the session. The session is already over in the
 * interface when this is thrown; its message asks for the PIN.
 */
export class SessionEndedError extends Error {}

/** A refusal of the API: its message as it can be shown, its status, and the error code it names. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
  ) {
    super(message);
  }
}

function errorCode(body: JsonBody): string | undefined {
  return typeof body.code === 'string' ? body.code : undefined;
}

const LOGIN_PATH = '/auth/login';
/** PUT `/auth/pin` and PUT `/auth/users/<id>/pin` answer a wrong current PIN with 401 as well. */
const PIN_CHANGE_PATH = /^\/auth\/(users\/[^/?]+\/)?pin$/;
const SESSION_EXPIRED_MESSAGE = 'Session expired. Please enter your PIN.';

function authHeader(): Record<string, string> {
  const token = getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Empty text is an empty object; text that is not JSON becomes the error text itself. */
function parseReply(text: string): JsonBody {
  if (text === '') return {};
  try {
    return JSON.parse(text) as JsonBody;
  } catch {
    return { error: text };
  }
}

/** The reply's JSON object; {} when its body is none. */
async function jsonOrEmpty(res: Response): Promise<JsonBody> {
  try {
    return (await res.json()) as JsonBody;
  } catch {
    return {};
  }
}

function errorText(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const { error } = body as { error: unknown };
    if (typeof error === 'string' && error !== '') return error;
  }
  return undefined;
}

export async function apiRequest<T = JsonBody>(path: string, options: RequestOptions = {}): Promise<T> {
  const url = `${await getApiBase()}${path}`;
  const res = await fetch(url, {
    method: options.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...authHeader(), ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const body = parseReply(await res.text());
  // A wrong PIN at sign-in must not end a session that is still valid. A refused PIN change may be
  // either a wrong current PIN or a session that is gone: the session check tells them apart (its own
  // 401 ends the session through this same rule).
  const message = errorText(body) ?? `API error ${res.status}`;
  if (res.status === 401 && path !== LOGIN_PATH) {
    if (PIN_CHANGE_PATH.test(path)) await apiRequest('/auth/session').catch(() => undefined);
    else {
      expireSession();
      throw new SessionEndedError(message);
    }
  }
  if (res.status === 503 && errorCode(body) === SHOP_UNREACHABLE_CODE) reportShopUnreachable();
  if (!res.ok) throw new ApiError(message, res.status, errorCode(body));
  return body as T;
}

/** How long the shell is given to say where it saved a download. */
const SAVED_PATH_WAIT_MS = 60_000;

/**
 * Where the desktop shell saves the download of `fileName` that is about to start; `undefined` in a
 * plain browser (its own download handling decides) or when the shell does not say in time.
 */
function savedPathOf(fileName: string): Promise<string | undefined> {
  const bridge = desktopBridge();
  if (!bridge?.onDownloadSaved) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const done = (path: string | undefined) => {
      clearTimeout(timer);
      stop();
      resolve(path);
    };
    const stop = bridge.onDownloadSaved((saved) => {
      if (saved.suggestedName === fileName) done(saved.path);
    });
    const timer = setTimeout(() => done(undefined), SAVED_PATH_WAIT_MS);
  });
}

/** Saves the reply as a file; answers where the desktop shell put it, when it runs in one. */
export async function downloadFile(path: string, fileName: string): Promise<string | undefined> {
  const res = await fetch(`${await getApiBase()}${path}`, { method: 'GET', headers: authHeader() });
  if (res.status === 401) {
    expireSession();
    throw new SessionEndedError(SESSION_EXPIRED_MESSAGE);
  }
  if (!res.ok) throw new Error(errorText(await jsonOrEmpty(res)) ?? `Download failed (${res.status})`);

  return saveBlob(await res.blob(), fileName);
}

/**
 * Hands bytes made in the page (a download, an export written on screen) to the browser to save;
 * answers where the desktop shell put the file, when it runs in one.
 */
export function saveBlob(blob: Blob, fileName: string): Promise<string | undefined> {
  const address = URL.createObjectURL(blob);
  // Listening starts before the click, so the shell's answer cannot come first.
  const saved = savedPathOf(fileName);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(address);
  return saved;
}

export async function uploadBinary<T = JsonBody>(
  path: string,
  data: Blob | ArrayBuffer | Uint8Array,
): Promise<T> {
  const res = await fetch(`${await getApiBase()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', ...authHeader() },
    body: data as BodyInit,
  });
  if (res.status === 401) {
    expireSession();
    throw new SessionEndedError(SESSION_EXPIRED_MESSAGE);
  }
  const body = await jsonOrEmpty(res);
  if (!res.ok) throw new Error(errorText(body) ?? `Upload failed (${res.status})`);
  return body as T;
}

/**
 * Sends a file as the request's body, reporting the share of it sent so far (0 to 1) as it goes:
 * the one request whose progress a screen shows, which fetch cannot report.
 */
export async function uploadWithProgress<T = JsonBody>(
  path: string,
  file: Blob,
  onProgress: (sent: number) => void,
): Promise<T> {
  const url = `${await getApiBase()}${path}`;
  const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    for (const [name, value] of Object.entries(authHeader())) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('Upload failed: the connection to the API was lost.'));
    xhr.send(file);
  });
  if (status === 401) {
    expireSession();
    throw new SessionEndedError(SESSION_EXPIRED_MESSAGE);
  }
  const body = parseReply(text);
  if (status < 200 || status >= 300) throw new Error(errorText(body) ?? `Upload failed (${status})`);
  return body as T;
}

export const apiClient = {
  get: <T = JsonBody>(path: string) => apiRequest<T>(path),
  post: <T = JsonBody>(path: string, body?: unknown, headers?: Record<string, string>) =>
    apiRequest<T>(path, { method: 'POST', body, headers }),
  put: <T = JsonBody>(path: string, body?: unknown) => apiRequest<T>(path, { method: 'PUT', body }),
  patch: <T = JsonBody>(path: string, body?: unknown) => apiRequest<T>(path, { method: 'PATCH', body }),
  delete: <T = JsonBody>(path: string, headers?: Record<string, string>) =>
    apiRequest<T>(path, { method: 'DELETE', headers }),
  downloadFile,
  uploadBinary,
  uploadWithProgress,
};
