// The join requests of A's private group with moderator M and member B: B
// asks with two answers; M sees them, and M's "Annehmen" brings the server's
// refusal; A accepts, a second tap sends nothing, and B is told and gets in;
// the info tab shows A as the founder, M among the staff, one member more.
// GROUP_REQUESTS_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, member, newPage, openByName, test, type Member, type Page } from './support';
import { shotsTo, signIn, top } from './group_admin_support';

const QUESTIONS = ['In welcher Straße wohnst du?', 'Wobei kannst du helfen?'];

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_REQUESTS_SHOTS');

async function openRequests(page: Page, who: Member, id: number) {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  await top(page).getByRole('button', { name: 'Anfragen' }).click();
  const view = top(page).locator('[data-screen="groupRequests"]');
  await expect(view.getByRole('heading', { name: 'Beitrittsanfragen' })).toBeVisible();
  return view;
}

test('B asks with two answers; M may only read; A accepts once and B is in', async ({ page, browser, request }) => {
  const [a, m, b] = [await member(request, 'Chefin'), await member(request, 'Moderix'), await member(request, 'Bernd')];
  const made = await request.post('/api/groups/groups_create.php', {
    headers: { Authorization: `Bearer ${a.token}` },
    multipart: {
      viewer_user_id: String(a.id),
      name: 'Hofladen Helfer',
      description: 'Wir helfen dem Hofladen am Wochenende.',
      rules: '',
      category: 'Wohnen & Nachbarschaft',
      visibility: 'private',
      scope: 'global',
      join_questions_enabled: '1',
      join_questions: JSON.stringify(QUESTIONS),
    },
  });
  expect(made.status()).toBe(200);
  const id = ((await made.json()) as { data: { group: { id: number } } }).data.group.id;
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: m.id, role: 'mod' } })).ok()).toBeTruthy();
  for (const who of [a, m]) await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  const membersBefore = ((await apiPost(request, a.token, '/api/groups/groups_info.php', { group_id: id })).json.data as { info: { member_count: number } }).info.member_count;
  const asked = await apiPost(request, b.token, '/api/groups/groups_join.php', {
    group_id: id,
    message: 'Ich wohne ums Eck.',
    join_answers: [{ q: QUESTIONS[0], a: 'Am Salzstadel' }, { q: QUESTIONS[1], a: 'Einkaufen' }],
  });
  expect(asked.status).toBe(200);

  // M reads the answers, and the server refuses M's "Annehmen"
  await signIn(page, m);
  const mView = await openRequests(page, m, id);
  const mCard = mView.locator(`[data-request-card="${b.id}"]`);
  await expect(mCard.getByText('„Ich wohne ums Eck.“')).toBeVisible();
  await expect(mCard.locator('[data-join-answer]')).toHaveText(['In welcher Straße wohnst du?Am Salzstadel', 'Wobei kannst du helfen?Einkaufen']);
  await shot(page, 'requests_mod');
  await mCard.getByRole('button', { name: 'Annehmen' }).click();
  await expect(page.getByText('Nur Owner oder Admin können Beitrittsanfragen beantworten.')).toBeVisible();
  await expect(mCard).toBeVisible();

  // A accepts; a second tap while the first runs sends nothing
  const aPage = await newPage(browser);
  await signIn(aPage, a);
  const aView = await openRequests(aPage, a, id);
  const accepts: string[] = [];
  aPage.on('request', (r) => {
    if (r.url().endsWith('/api/groups/groups_requests_accept.php')) accepts.push(r.postData() ?? '');
  });
  await aView.locator(`[data-request-card="${b.id}"]`).getByRole('button', { name: 'Annehmen' }).dblclick();
  await expect(aPage.getByText('Angenommen ✅')).toBeVisible();
  await expect(aView.locator(`[data-request-card="${b.id}"]`)).toHaveCount(0);
  await shot(aPage, 'requests_owner_after');
  expect(accepts).toHaveLength(1);
  expect(JSON.parse(accepts[0]!)).toEqual({ viewer_user_id: a.id, group_id: id, user_id: b.id });

  // B is told and sees the group's tabs
  const notes = await apiPost(request, b.token, '/api/notifications_list.php', { user_id: b.id, limit: 50 });
  expect(((notes.json.data as { items: { type: string }[] }).items ?? []).map((n) => n.type)).toContain('group_join_accepted');
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  await openByName(bPage, 'groupDetail', { baseUrl: new URL(bPage.url()).origin, groupId: id, viewerUserId: b.id });
  // a new member: the welcome comes first
  await bPage.getByRole('button', { name: 'Los gehts' }).click();
  await expect(top(bPage).locator('[data-view="tabs"]')).toBeVisible();
  await expect(top(bPage).getByRole('tab', { name: 'Members' })).toBeVisible();

  // the info tab: A founded the group, M moderates, one member more
  await top(bPage).getByRole('tab', { name: 'Info' }).click();
  const founder = top(bPage).getByRole('region', { name: 'Gründer' });
  await expect(founder.getByText('Chefin')).toBeVisible();
  await expect(top(bPage).getByRole('region', { name: 'Admins & Mods' }).getByText('Moderix')).toBeVisible();
  await expect(top(bPage).getByRole('region', { name: 'Gruppen-Info' }).locator('[data-stat="Mitglieder"]')).toHaveText(`Mitglieder${membersBefore + 1}`);
  await shot(bPage, 'info_tab');
});
