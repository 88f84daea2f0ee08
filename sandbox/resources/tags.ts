import type { FastifyInstance } from 'fastify';

import { type SandboxContext, sendShared } from '../context';
import { applyList, listOptionsOf, notFound, parseInclude, queryOf } from '../jsonapi';
import { API } from './collection';

/**
 * The list answers the menus: the tags marked `private.menu`, or, in a seed that marks none,
 * the tags that no other tag holds as a sub-tag.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/tags`, async (request, reply) => {
    const query = queryOf(request.query);
    return sendShared(
      ctx,
      request,
      reply,
      'tags',
      () => {
        const tags = ctx.store.all('tags');
        let menus = tags.filter((tag) => tag.private.menu === true);
        if (menus.length === 0) {
          const children = ctx.store.linkedIds('tags', 'tags', 'tags');
          menus = tags.filter((tag) => !children.has(tag.id));
        }
        return applyList(menus, listOptionsOf(query));
      },
      () => menuInclude(ctx, query.include),
    );
  });

  app.get<{ Params: { id: string } }>(`${API}/tags/:id`, async (request, reply) => {
    return sendShared(ctx, request, reply, 'tags', () => {
      const tag = ctx.store.find('tags', request.params.id);
      if (tag === null) throw notFound('The category could not be found.');
      return tag;
    });
  });
}

// The app's menu request names two levels (categories and their items); categories that hold
// sub-categories need those and their items too, or the sub-categories arrive empty.
const SUB_CATEGORY_PATHS = ['tags.tags', 'tags.tags.items', 'tags.tags.availables'];

function menuInclude(ctx: SandboxContext, include: string | undefined) {
  const paths = (include ?? '').split(',').filter((path) => path !== '');
  const asksForCategoryItems = paths.includes('tags.items');
  const extended = asksForCategoryItems ? [...paths, ...SUB_CATEGORY_PATHS.filter((path) => !paths.includes(path))] : paths;
  return parseInclude(extended.length > 0 ? extended.join(',') : include, 'tags', ctx.types);
}
