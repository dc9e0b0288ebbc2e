import { buildConfig } from '../../platform/build-config';
import { fetchWithTimeLimit } from './timed-fetch';

/** The failure of an upload that sent no bytes (and got no answer) for the stall limit. */
export class UploadStalledError extends Error {
  constructor(ms: number) {
    super(`no bytes went up for ${ms / 1000} s`);
    this.name = 'UploadStalledError';
  }
}

/**
 * The slowest uplink an answer is still waited for (bytes per second, about 0.5 Mbit/s). Progress
 * counts the bytes the connection has taken, and the device may hold megabytes of them before they
 * go out: once all are taken, what is still on its way cannot be seen, so the answer is awaited for
 * the limit plus the time the whole body takes at this rate.
 */
export const SLOWEST_UPLINK_BYTES_PER_S = 64 * 1024;

export interface SignedUploadOptions {
  readonly contentType: string;
  /** How long the upload may go without a byte going up or coming back; the request time limit by default. */
  readonly stallMs?: number;
  /** The share of the bytes sent so far, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

export interface SignedUploadAnswer {
  readonly status: number;
  readonly ok: boolean;
}

/**
 * PUTs image bytes to a signed address. A large picture on a slow uplink takes as long as it
 * takes: while the bytes are being taken the upload fails only when none has been taken for
 * `stallMs`; once all are taken the answer is awaited for `stallMs` plus the body's time at the
 * slowest uplink. It reports its progress as it goes. Where the runtime has no request that tells
 * its upload progress, the whole exchange gets the time limit instead.
 */
export function signedUpload(url: string | URL, body: Blob | ArrayBuffer, opts: SignedUploadOptions): Promise<SignedUploadAnswer> {
  const stallMs = opts.stallMs ?? buildConfig.requestTimeoutMs;
  if (typeof XMLHttpRequest === 'undefined') {
    return fetchWithTimeLimit(url, { method: 'PUT', headers: { 'Content-Type': opts.contentType }, body }, stallMs).then((res) => {
      opts.onProgress?.(1);
      return { status: res.status, ok: res.ok };
    });
  }
  return new Promise<SignedUploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const size = body instanceof Blob ? body.size : body.byteLength;
    const moved = (extraMs = 0) => {
      stop();
      timer = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, stallMs + extraMs);
    };
    xhr.open('PUT', url);
    xhr.setRequestHeader('Content-Type', opts.contentType);
    xhr.upload.onprogress = (e) => {
      moved();
      if (e.lengthComputable && e.total > 0) opts.onProgress?.(Math.min(1, e.loaded / e.total));
    };
    xhr.upload.onload = () => {
      moved((size / SLOWEST_UPLINK_BYTES_PER_S) * 1000);
      opts.onProgress?.(1);
    };
    xhr.onprogress = () => moved();
    xhr.onload = () => {
      stop();
      resolve({ status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300 });
    };
    xhr.onerror = () => {
      stop();
      reject(new TypeError('the upload failed'));
    };
    xhr.onabort = () => {
      stop();
      reject(stalled ? new UploadStalledError(stallMs) : new DOMException('the upload was aborted', 'AbortError'));
    };
    moved();
    xhr.send(body);
  });
}
