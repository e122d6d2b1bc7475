/*
 * Lets a signed-in player read, change and delete their own record, upload a picture, choose push
 * topics and ask for a match to rejoin. Handlers get the user from requireUser, or from own when
 * the path carries an id. When either gives undefined, the refusal has already been sent and the
 * handler only hands reply back. Changes are written straight onto the user object they receive,
 * with no separate save step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../state.ts';
import { notificationTopics } from './topics.ts';
import { identityOf } from '../identity/identityState.ts';
import { usersOf, type UserJson } from '../identity/userStore.ts';
import { requireUser } from './auth.ts';
import { nicknameRefusal } from '../profile/nicknames.ts';
import {
  maxPictureBytes,
  pictureAddress,
  storePicture,
  uploadedPicture,
} from '../profile/pictures.ts';

/** The fault that makes both picture uploads fail. */
export const uploadsDownFault = 'uploads-down';
import { rejoinableGame } from '../games/index.ts';

/**
 * The fields PATCH /users/:id copies from the body. Others, such as _id, are ignored without an
 * error, so a new field must be listed here before the app can change it there.
 */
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

/** The player's own record, only for the account of the token. */
async function own(
  state: ServerState,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<UserJson | undefined> {
  const user = await requireUser(state, request, reply);
  if (user === undefined) return undefined;
  // A valid token is not enough: its account must be the one in the path. Another id gets 403
  // whether or not such a player exists.
  if (user._id !== request.params.id) {
    await reply.code(403).send({ statusCode: 403, message: 'Forbidden' });
    return undefined;
  }
  return user;
}

/** The player's own record: read, change, avatar upload, deletion and push topics. */
export function registerUsers(http: FastifyInstance, state: ServerState): void {
  // Gives the picture handlers the multipart body as one raw Buffer, which uploadedPicture then
  // takes apart. The limit leaves 64 KiB above maxPictureBytes for the boundaries and part
  // headers, so a picture of exactly the largest size still gets through the parser.
  http.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: maxPictureBytes + 64 * 1024 },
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
    // A request without a body counts as an empty change and answers the record as it was.
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A field sent as null (or left out) keeps its value.
    if (body.username !== undefined && body.username !== null) {
      // Checked before the loop writes anything, so a refused nickname leaves the other fields of
      // the same request unchanged too.
      const refusal = nicknameRefusal(body.username);
      if (refusal !== undefined) return reply.code(400).send({ statusCode: 400, message: refusal });
    }
    for (const key of updatable) {
      if (body[key] !== undefined && body[key] !== null) user[key] = body[key];
    }
    return user;
  });

  // The picture for a later PATCH /users/{id}: answers its absolute address as text.
  http.post('/users/uploadAvatarImage', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    if (state.faults.has(uploadsDownFault)) {
      return reply.code(503).send({ statusCode: 503, message: 'Uploads are unavailable' });
    }
    // The content type goes along because its header carries the multipart boundary.
    const picture = uploadedPicture(request.body, request.headers['content-type'] ?? '');
    if ('refused' in picture) {
      return reply.code(400).send({ statusCode: 400, message: picture.refused });
    }
    const name = storePicture(state, user._id, picture.bytes, picture.type);
    return reply.type('text/plain; charset=utf-8').send(pictureAddress(request, name));
  });

  http.patch<{ Params: { id: string } }>('/users/avatarImage/:id', async (request, reply) => {
    const user = await own(state, request, reply);
    if (user === undefined) return reply;
    if (state.faults.has(uploadsDownFault)) {
      return reply.code(503).send({ statusCode: 503, message: 'Uploads are unavailable' });
    }
    const picture = uploadedPicture(request.body, request.headers['content-type'] ?? '');
    if ('refused' in picture) {
      return reply.code(400).send({ statusCode: 400, message: picture.refused });
    }
    const name = storePicture(state, user._id, picture.bytes, picture.type);
    // Unlike the POST upload, this route puts the new picture on the record at once.
    user.avatarImage = pictureAddress(request, name);
    user.isCustomAvatar = true;
    return user;
  });

  http.delete<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const user = await own(state, request, reply);
    if (user === undefined) return reply;
    // The record is keyed by _id and the account by firebaseUserId, so each map needs its own
    // delete.
    usersOf(state).delete(user._id);
    identityOf(state).accounts.delete(user.firebaseUserId);
    // The mark goes on a copy for the answer; the record itself has already left the store.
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
    // One unknown or non-text entry refuses the whole list. An empty list passes, since every
    // holds for no entries, and clears the choice.
    if (!Array.isArray(given) || !given.every((t) => typeof t === 'string' && topics.includes(t))) {
      return reply.code(400).send({ statusCode: 400, message: 'Unknown topic' });
    }
    // Replaces the earlier choice rather than adding to it; a topic sent twice is kept once.
    user.notificationTopics = [...new Set(given)];
    return user;
  });
}
