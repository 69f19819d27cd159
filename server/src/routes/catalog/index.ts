/*
 * Serves the expense categories, with changes to the user's own ones, and the public list of
 * discoveries. Category handlers call the ownCategories service with the user id set by
 * requireToken; changes add the idempotency key and get back an outcome that tells a replay from a
 * first run. Rows become answers through shared helpers, which turn stored image paths into
 * absolute addresses. Refusals such as 403 and 404 have no branch here, so they have to come from
 * the service as rejections.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { CategoryRow } from '../../db/tables.ts';
import { refuseBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import type { Outcome } from '../../http/keyedChange.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import {
  CategoriesAnswer,
  CategoryChangeBody,
  CategoryParams,
  DiscoveriesAnswer,
  NewCategoryBody,
} from '../../schemas/catalog.ts';
import { KEYED_REPEAT_DOC, MessageAnswer, NoQuery, refusals } from '../../schemas/common.ts';
import { IDEMPOTENCY_HEADER, KeyHeaders } from '../../schemas/transactions.ts';
import type { RouteOptions } from '../options.ts';

/**
 * Shared by the descriptions of the edit and delete operations, so a change of wording shows in
 * both.
 */
const ONLY_OWN =
  "Only the user's own categories change: a seeded one answers 403; another user's id, an unknown and a malformed id answer 404.";

/** The expense categories (signed-in users) and the featured discoveries (anyone). */
export async function catalogRoutes(root: FastifyInstance, { media }: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { ownCategories, discoveries } = app.services;
  // This variant checks the session before the handler runs, so the category queries need not
  // check it themselves, unlike those behind the account changes.
  const requireToken = app.requireToken;

  // A category counts as own when its row has a user id; seeded ones have null there. The answer
  // carries only this flag, not the id. A missing image stays null instead of becoming an address
  // without a file.
  const toCategory = (row: CategoryRow, base: string) => ({
    id: row.id,
    category_name: row.name,
    image: row.image_path === null ? null : absoluteMediaUrl(base, row.image_path),
    icon: row.icon,
    own: row.user_id !== null,
  });

  /** A change's answer: its category, the same for a repeat under its key, marked as a repeat. */
  const answerChange = (
    reply: FastifyReply,
    { record, replayed }: Outcome<CategoryRow>,
    done: string,
  ) => {
    // Has to be set before the handler returns, because Fastify sends the reply with the returned
    // value.
    if (replayed) reply.header('idempotent-replayed', 'true');
    // An own category has no picture, so its answer needs no media base.
    return ok(`Category ${done} successfully`, [toCategory(record, '')]);
  };

  // Listing goes through ownCategories and not through the plain categories repository, since the
  // answer mixes seeded rows with those of this user.
  app.get(
    '/api/categories',
    {
      schema: {
        summary: "List the expense categories: the seeded ones, then the user's own",
        operationId: 'listCategories',
        response: { 200: CategoriesAnswer },
      },
      onRequest: requireToken,
    },
    async (request) => {
      // One base for the whole list: it depends on the request, not on the row.
      const base = media.base(request);
      const rows = await ownCategories.list(request.userId);
      return ok(
        'Categories fetched successfully',
        rows.map((row) => toCategory(row, base)),
      );
    },
  );

  app.post(
    '/api/categories',
    {
      schema: {
        summary: 'Add an own expense category',
        operationId: 'addCategory',
        description: `The name is unique, case aside, among the seeded categories and the user's own. ${KEYED_REPEAT_DOC}`,
        body: NewCategoryBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 201: CategoriesAnswer, ...refusals(422) },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      // The key header is handed on as received, and the service decides what a repeat is. If it
      // rejects, the lines below do not run and no 201 is set.
      const outcome = await ownCategories.add(
        request.userId,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      // Set for first runs and replays alike, so a retried request gets the status it would have
      // had the first time.
      reply.code(201);
      return answerChange(reply, outcome, 'added');
    },
  );

  app.put(
    '/api/categories/:id',
    {
      schema: {
        summary: 'Rename an own expense category or change its icon',
        operationId: 'changeCategory',
        description: `${ONLY_OWN} ${KEYED_REPEAT_DOC}`,
        params: CategoryParams,
        body: CategoryChangeBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: CategoriesAnswer, ...refusals(403, 404, 422) },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      // The id and the body have passed their schemas by now, because Fastify validates before it
      // calls the handler. Whether the category belongs to the user is left to the service, which
      // gets both ids.
      const outcome = await ownCategories.change(
        request.userId,
        request.params.id,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answerChange(reply, outcome, 'updated');
    },
  );

  // refuseBody precedes the token check, so a request it refuses costs no session lookup.
  app.delete(
    '/api/categories/:id',
    {
      schema: {
        summary: 'Delete an own expense category',
        operationId: 'deleteCategory',
        description: `It leaves the list and new expenses; the expenses and budgets that hold it keep it and its name. ${ONLY_OWN} ${KEYED_REPEAT_DOC}`,
        params: CategoryParams,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: MessageAnswer, ...refusals(403, 404, 422) },
      },
      onRequest: [refuseBody, requireToken],
    },
    async (request, reply) => {
      // answerChange is not used here because it would send the category back, while a deletion
      // answers with a message alone. The replay header is therefore set by hand and must stay in
      // step with the one set there.
      const { replayed } = await ownCategories.remove(
        request.userId,
        request.params.id,
        request.headers[IDEMPOTENCY_HEADER],
      );
      if (replayed) reply.header('idempotent-replayed', 'true');
      return ok('Category deleted successfully', {});
    },
  );

  // Has no onRequest hook, so anyone may call it. request.userId keeps its decorated default of 0
  // here and must not be used to choose rows.
  app.get(
    '/api/discoveries',
    {
      schema: {
        summary: 'List the featured discoveries',
        operationId: 'listDiscoveries',
        response: { 200: DiscoveriesAnswer },
      },
    },
    async (request) => {
      const base = media.base(request);
      const rows = await discoveries.list();
      // Both files get their address from media.discovery, not from absoluteMediaUrl as category
      // images do. The columns are mapped one by one, so a new column in the table does not reach
      // this public answer by itself.
      return ok(
        'Discoveries fetched successfully',
        rows.map((row) => ({
          id: row.id,
          title: row.title,
          image_url: media.discovery(base, row.image_file),
          video_url: media.discovery(base, row.video_file),
        })),
      );
    },
  );
}
