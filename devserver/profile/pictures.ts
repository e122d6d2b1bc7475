import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerState } from '../state.ts';

/** The largest picture the server keeps. */
export const maxPictureBytes = 5 * 1024 * 1024;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The picture's real type by its first bytes; the name a client gave it does not count. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const starts = (offset: number, sig: readonly number[]) =>
    sig.every((b, i) => bytes[offset + i] === b);
  if (starts(0, [137, 80, 78, 71, 13, 10, 26, 10])) return 'image/png';
  if (starts(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // "RIFF", a length, then "WEBP".
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) {
    return 'image/webp';
  }
  return undefined;
}

/** All the pictures held stay under this much; past it the oldest go first. */
export const maxHeldPictureBytes = 64 * 1024 * 1024;

interface Picture {
  readonly bytes: Buffer;
  readonly type: PictureType;
  readonly owner: string;
}

/** By name, oldest first; each user holds one picture, the latest they sent. */
interface PictureStore {
  readonly byName: Map<string, Picture>;
  readonly nameByOwner: Map<string, string>;
  bytes: number;
}

const stores = new WeakMap<ServerState, PictureStore>();

function picturesOf(state: ServerState): PictureStore {
  let pictures = stores.get(state);
  if (pictures === undefined) {
    const store: PictureStore = { byName: new Map(), nameByOwner: new Map(), bytes: 0 };
    stores.set(state, store);
    state.resetHooks.add(() => {
      store.byName.clear();
      store.nameByOwner.clear();
      store.bytes = 0;
    });
    pictures = store;
  }
  return pictures;
}

function forget(store: PictureStore, name: string): void {
  const picture = store.byName.get(name);
  if (picture === undefined) return;
  store.byName.delete(name);
  store.nameByOwner.delete(picture.owner);
  store.bytes -= picture.bytes.length;
}

const extensions: Readonly<Record<PictureType, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/**
 * Keeps a checked picture of a user under a name of the server's choosing, in place of the one
 * they sent before; answers that name.
 */
export function storePicture(
  state: ServerState,
  owner: string,
  bytes: Buffer,
  type: PictureType,
): string {
  const store = picturesOf(state);
  const previous = store.nameByOwner.get(owner);
  if (previous !== undefined) forget(store, previous);
  const name = `${randomUUID()}.${extensions[type]}`;
  // A copy, so the request's whole body is not kept with it.
  const picture: Picture = { bytes: Buffer.from(bytes), type, owner };
  store.byName.set(name, picture);
  store.nameByOwner.set(owner, name);
  store.bytes += picture.bytes.length;
  for (const oldest of store.byName.keys()) {
    if (store.bytes <= maxHeldPictureBytes || oldest === name) break;
    forget(store, oldest);
  }
  return name;
}

/** How many pictures are held, and their bytes. */
export function heldPictures(state: ServerState): { count: number; bytes: number } {
  const store = picturesOf(state);
  return { count: store.byName.size, bytes: store.bytes };
}

export function pictureNamed(state: ServerState, name: string): Picture | undefined {
  return picturesOf(state).byName.get(name);
}

// A host header that is a plain host name or address with an optional port.
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:]+\])(?::\d{1,5})?$/i;

/** The absolute address of a stored picture, on the origin the request came to. */
export function pictureAddress(request: FastifyRequest, name: string): string {
  const given = request.headers.host ?? '';
  const socket = request.socket;
  const host = plainHost.test(given)
    ? given
    : `${socket.localAddress ?? '127.0.0.1'}:${String(socket.localPort ?? 80)}`;
  return `http://${host}/avatars/${encodeURIComponent(name)}`;
}

/** The first file part of a multipart body. */
export function firstFile(body: Buffer, contentType: string): Buffer | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (mark === undefined) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) return undefined;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1 && part.subarray(0, split).toString('latin1').includes('filename=')) {
      return part.subarray(split + 4);
    }
    start = next;
  }
  return undefined;
}

/** The checked picture of an upload's body, or why it was refused. */
export function uploadedPicture(
  body: unknown,
  contentType: string,
): { bytes: Buffer; type: PictureType } | { refused: string } {
  const file = Buffer.isBuffer(body) ? firstFile(body, contentType) : undefined;
  if (file === undefined) return { refused: 'An image file is expected' };
  if (file.length > maxPictureBytes) return { refused: 'The image is larger than 5 MB' };
  const type = pictureTypeOf(file);
  if (type === undefined) return { refused: 'Only PNG, JPEG or WebP images are taken' };
  return { bytes: file, type };
}
