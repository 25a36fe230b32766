/*
 * Checks the administration calls through a table of rows, each naming a call, the request it must
 * send and answers paired with results, which describeOperations turns into tests. Two cases that
 * need their own setup follow, run against the fake platform.
 */
import { installFakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { describeOperations, failsType, gives, type OpRow } from './api_testing';

const rows: OpRow[] = [
  {
    op: 'adminApi (read)',
    run: (api) => api.adminApi('dashboard', { query: { range: '7d' } }),
    method: 'GET',
    url: '/admin/api.php?action=dashboard&range=7d',
    normal: [{ users: 12 }, gives({ users: 12 })],
    missing: [{}, gives({})],
  },
  {
    op: 'adminApi (an action in the query keeps the first place)',
    // The query starts as action "users" and the spread then overwrites it; an overwritten key
    // keeps its place, so "user_list" still comes before page.
    run: (api) => api.adminApi('users', { query: { page: '2', action: 'user_list' } }),
    method: 'GET',
    url: '/admin/api.php?action=user_list&page=2',
    normal: [{ data: [] }, gives({ data: [] })],
    missing: [{}, gives({})],
  },
  {
    op: 'adminApi (write)',
    run: (api) => api.adminApi('user_ban', { body: { id: 4, ban: true }, query: { page: '1' } }),
    method: 'POST',
    url: '/admin/api.php?action=user_ban&page=1',
    body: { id: 4, ban: true },
    normal: [{ ok: true }, gives({ ok: true })],
    missing: [{}, gives({})],
  },
  {
    op: 'adminList',
    // Just the list itself is checked, so the stray "x" passes through; a map in its place is
    // refused.
    run: (api) => api.adminList('users'),
    method: 'GET',
    url: '/admin/api.php?action=users',
    normal: [{ data: [{ id: 1 }, 'x'] }, gives([{ id: 1 }, 'x'])],
    missing: [{ data: null }, gives([])],
    wrongType: [{ data: { id: 1 } }, failsType],
  },
];

describeOperations('administration operations', rows);

describe('adminApi', () => {
  it('posts an empty body rather than reading, once, never retried', async () => {
    // An empty map is neither null nor undefined, so it selects the post. A retry after the 503
    // would show up as a second recorded call.
    const fake = installFakePlatform(() => ({ status: 503, json: {} }));
    fake.secure.data.set('sv_csrf', 'tok');
    await ApiClient.instance.restore();
    await expect(ApiClient.instance.adminApi('cleanup', { body: {} })).rejects.toMatchObject({
      statusCode: 503,
    });
    expect(fake.http.calls.map((c) => c.request.method)).toEqual(['POST']);
  });

  it('a "__proto__" key of an answer is its own key, not a list the answer inherits', async () => {
    // Raw text is needed here: in an object literal "__proto__" would set the prototype, whereas
    // parsed JSON makes it an own key.
    installFakePlatform(() => ({ text: '{"__proto__":{"data":[1,2]}}' }));
    await expect(ApiClient.instance.adminList('users')).resolves.toEqual([]);
    const answer = await ApiClient.instance.adminApi('dashboard');
    expect(Object.keys(answer)).toEqual(['__proto__']);
  });
});
