import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../state.ts';
import { notificationTopics } from './topics.ts';
import { identityOf } from '../identity/identityState.ts';
import { usersOf, type UserJson } from '../identity/userStore.ts';
import { requireUser } from './auth.ts';
import { rejoinableGame } from '../games/index.ts';

const updatable = [
  'deviceToken',
  'deviceOs',
  'osInformations',
  'appBuildNumber',
  'username',
  'avatar',
  'avatarImage',
  'isCustomAvatar',
  'selectedLanguage',
  'countryCode',
] as const;
const topics = notificationTopics;
const maxAvatarBytes = 5 * 1024 * 1024;

/** The player's own record, only for the account of the token. */
async function own(
  state: ServerState,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<UserJson | undefined> {
  const user = await requireUser(state, request, reply);
  if (user === undefined) return undefined;
  if (user._id !== request.params.id) {
    await reply.code(403).send({ statusCode: 403, message: 'Forbidden' });
    return undefined;
  }
  return user;
}

function isImage(bytes: Buffer): boolean {
  const png = bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

/** The first file part of a multipart body. */
function firstFile(body: Buffer, contentType: string): Buffer | undefined {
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

/** The player's own record: read, change, avatar upload, deletion and push topics. */
export function registerUsers(http: FastifyInstance, state: ServerState): void {
  http.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: maxAvatarBytes + 64 * 1024 },
    (_request, body, done) => {
      done(null, body);
    },
  );

  http.get(
    '/users/me/missions',
    async (request, reply) => (await requireUser(state, request, reply)) ?? reply,
  );

  http.patch<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const user = await own(state, request, reply);
    if (user === undefined) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const key of updatable) {
      if (body[key] !== undefined && body[key] !== null) user[key] = body[key];
    }
    return user;
  });

  http.patch<{ Params: { id: string } }>('/users/avatarImage/:id', async (request, reply) => {
    const user = await own(state, request, reply);
    if (user === undefined) return reply;
    const body = request.body;
    const file = Buffer.isBuffer(body)
      ? firstFile(body, request.headers['content-type'] ?? '')
      : undefined;
    if (file === undefined || file.length > maxAvatarBytes || !isImage(file)) {
      return reply.code(400).send({ statusCode: 400, message: 'An image file is expected' });
    }
    user.avatarImage = `/avatars/${user._id}-${String(Date.now())}`;
    user.isCustomAvatar = true;
    return user;
  });

  http.delete<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const user = await own(state, request, reply);
    if (user === undefined) return reply;
    usersOf(state).delete(user._id);
    identityOf(state).accounts.delete(user.firebaseUserId);
    return { ...user, isDeleted: true };
  });

  // The start of a signed-in run asks for a running match the person has not left.
  http.get('/games/can-rejoin-game', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const game = rejoinableGame(state, user._id);
    return game === undefined ? { exited: true } : { exited: false, game };
  });

  http.post('/notifications/setUserNotificationPreference', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const given = (request.body as { topics?: unknown } | undefined)?.topics;
    if (!Array.isArray(given) || !given.every((t) => typeof t === 'string' && topics.includes(t))) {
      return reply.code(400).send({ statusCode: 400, message: 'Unknown topic' });
    }
    user.notificationTopics = [...new Set(given)];
    return user;
  });
}
