// The photo upload: one multipart POST of a picked picture to the upload endpoint, outside the
// service client (no progress dialog, no status judgement, no expired log-in, no log).
import { Config } from '../config';
import { Prefs } from '../prefs';
import {
  FetchDataException,
  isSocketFailure,
  markTransportFailure,
  NO_NETWORK,
  WrappedException,
} from './exceptions';
import { utf8Decode } from './http_middleware/charset';

/**
 * A picture to upload, as an image picker gives it: its URI (a file:// path on phones, a blob: or
 * data: URL on the web) and, where the picker read them, its bytes or their base64 text. Bytes
 * win over base64, base64 over the URI.
 */
export interface UploadFile {
  uri: string;
  bytes?: Uint8Array;
  base64?: string;
}

/** The reply of the upload: its status code and its whole body as text. */
export interface UploadReply {
  statusCode: number;
  text: string;
}

export const UPLOAD_PATH = '/FileUpload/uploadImageApi';
export const UPLOAD_FAILURE_DELAY_MS = 300;

const PART_NAME = 'imgFile';
const PART_FILE_NAME = 'img.png';
const PART_TYPE = 'image/png';

/** Reading the picture failed (not a network failure, whatever the reader says). */
class FileReadFailure {
  constructor(readonly inner: unknown) {}
}

function base64ToBytes(text: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = text.replace(/^data:[^,]*,/, '').replace(/[\s=]/g, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = alphabet.indexOf(ch === '-' ? '+' : ch === '_' ? '/' : ch);
    if (v < 0) throw new Error(`FormatException: Invalid base64 character "${ch}"`);
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

// React Native's FormData takes a { uri, name, type } part and reads the file itself; the
// standard FormData (web, Node) needs the bytes as a Blob.
function isNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

async function readBytes(file: UploadFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  if (file.base64 !== undefined) return base64ToBytes(file.base64);
  const res = await fetch(file.uri);
  if (!res.ok && res.status !== 0) throw new Error(`Cannot read ${file.uri}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

async function buildForm(file: UploadFile): Promise<FormData> {
  const form = new FormData();
  if (isNativeFormData(form) && !file.bytes && file.base64 === undefined) {
    form.append(PART_NAME, {
      uri: file.uri,
      name: PART_FILE_NAME,
      type: PART_TYPE,
    } as unknown as Blob);
    return form;
  }
  try {
    const bytes = await readBytes(file);
    form.append(PART_NAME, new Blob([bytes as BlobPart], { type: PART_TYPE }), PART_FILE_NAME);
  } catch (e) {
    throw new FileReadFailure(e);
  }
  return form;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Uploads the picture and resolves with the status code and the whole reply text (UTF-8),
 * whatever the status code: judging the reply is the caller's. A failure is reported after
 * 300 ms: a socket failure as "无网络连接", anything else wrapped.
 */
export async function uploadPhoto(file: UploadFile): Promise<UploadReply> {
  try {
    const url = `${Config.serverBaseUrl}${UPLOAD_PATH}`;
    const headers = { Token: Prefs.token };
    const form = await buildForm(file);
    let bytes: Uint8Array;
    let statusCode: number;
    try {
      const res = await fetch(url, { method: 'POST', headers, body: form });
      statusCode = res.status;
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw markTransportFailure(e);
    }
    return { statusCode, text: utf8Decode(bytes) };
  } catch (e) {
    await delay(UPLOAD_FAILURE_DELAY_MS);
    if (e instanceof FileReadFailure) throw new WrappedException(e.inner);
    if (isSocketFailure(e)) throw new FetchDataException(NO_NETWORK);
    throw new WrappedException(e);
  }
}
