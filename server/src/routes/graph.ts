/*
 * Answers profile and picture requests from nothing but the id inside the token, so no account has
 * to be stored. The profile handler takes the id from the token, derives a person with
 * graphIdentity and returns the requested fields. Its picture link carries the same id, from which
 * the picture route derives the same person and draws the portrait. Rendered pictures are kept in
 * a map that belongs to one registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GraphMeAnswer, GraphPictureAnswer } from '../../../src/api/contract';
import type { Context } from '../context';
import { notFound } from '../errors';
import { graphIdentity } from '../graphIdentity';
import { portraitJpeg } from '../images';

/**
 * A small stand-in for the Facebook Graph API, for the web app's Facebook stand-in: it knows the
 * development tokens "dev-facebook-token:<id>" and answers /me and the profile picture.
 */

const ID = /^[A-Za-z0-9._-]{1,64}$/;
const PICTURE_CACHE_LIMIT = 100;

function graphError(reply: FastifyReply) {
  return reply.code(400).send({
    error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
  });
}

export function registerGraphRoutes(app: FastifyInstance, ctx: Context): void {
  const pictures = new Map<string, Buffer>();

  const me = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.access_token === 'string' ? query.access_token : '';
    // The token "dev-facebook-token:anna" gives the id "anna". The prefix pattern accepts any text
    // after the colon, so the ID pattern then limits its characters and length.
    const id = /^dev-facebook-token:(.+)$/.exec(token)?.[1];
    if (!id || !ID.test(id)) return graphError(reply);
    // Cuts each field at its first dot, so "picture.width(1000)" counts as "picture". Unknown
    // fields are ignored, and the id is in the answer even when it wasn't asked for.
    const fields = (typeof query.fields === 'string' ? query.fields : 'id,name')
      .split(',')
      .map((f) => f.trim().replace(/\..*$/, ''));
    const person = graphIdentity(id);
    const answer: Partial<GraphMeAnswer & GraphPictureAnswer> & { id: string; name?: string } = {
      id,
    };
    if (fields.includes('name')) answer.name = `${person.first_name} ${person.last_name}`;
    if (fields.includes('first_name')) answer.first_name = person.first_name;
    if (fields.includes('last_name')) answer.last_name = person.last_name;
    if (fields.includes('gender')) answer.gender = person.gender;
    if (fields.includes('picture')) {
      answer.picture = {
        data: {
          url: `${ctx.publicUrl()}/dev/graph/picture/${encodeURIComponent(id)}.jpg`,
          width: 1000,
          height: 1000,
          is_silhouette: false,
        },
      };
    }
    return answer;
  };

  app.get('/dev/graph/me', me);
  app.get<{ Params: { version: string } }>('/dev/graph/:version/me', async (request, reply) => {
    // Accepts forms such as v19.0 and turns away v3.10. The version has no effect on the answer.
    if (!/^v\d{1,2}\.\d$/.test(request.params.version)) throw notFound();
    return me(request, reply);
  });

  app.get<{ Params: { file: string } }>('/dev/graph/picture/:file', async (request, reply) => {
    const id = /^(.+)\.jpg$/.exec(request.params.file)?.[1];
    if (!id || !ID.test(id)) throw notFound();
    let jpeg = pictures.get(id);
    if (!jpeg) {
      const person = graphIdentity(id);
      // Adds up the character codes so that an id keeps its hue: "ab" gives (97 + 98) * 37 = 7215.
      const hue = [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0) * 37;
      jpeg = await portraitJpeg({
        initials: `${person.first_name[0]}${person.last_name[0]}`,
        hue,
        width: 1000,
        height: 1000,
      });
      // Empties the whole map once it holds 100 pictures, which bounds the memory without tracking
      // use. A dropped picture is drawn again on its next request.
      if (pictures.size >= PICTURE_CACHE_LIMIT) pictures.clear();
      pictures.set(id, jpeg);
    }
    return reply.header('Content-Type', 'image/jpeg').send(jpeg);
  });
}
