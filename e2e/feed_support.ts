import type { APIRequestContext, Page } from './support';

// Locators and the API login the activity feed's browser tests share.

export const top = (page: Page) => page.locator('[data-route-top]');
export const feed = (page: Page) => top(page).locator('[data-activity-feed]');
export const cards = (page: Page) => feed(page).locator('article[data-post-id]');

/** A session for the test's own API calls. */
export async function apiLogin(request: APIRequestContext, loginName: string, password: string): Promise<{ id: number; token: string }> {
  const body = (await (await request.post('/api/auth_login.php', { data: { login: loginName, password } })).json()) as { data: { token: string; user: { id: number } } };
  return { id: body.data.user.id, token: body.data.token };
}
