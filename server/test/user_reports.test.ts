// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectFailure, expectOk, post, twoUsersPerTest } from './helpers.js';

// "user_report_create.php" in every caller's form: the report sheet, the
// friends list (with viewer_user_id) and the chats (no label).

const t = twoUsersPerTest('Gemeldet');

/**
 * The body is spread after the defaults, so a case can replace the target or the reason. The
 * fields of t are read inside the function, at the call and not when the module loads.
 */
const report = (body: Record<string, unknown>) => post(t.h.app, '/api/user_report_create.php', { target_user_id: t.other.userId, reason_code: 'spam', ...body }, t.me.token);
/**
 * Reads the whole table in id order, so a comparison with a one-element list also fails on a
 * second row.
 */
const stored = () => t.h.db.prepare('SELECT reporter_user_id, target_user_id, reason_code, reason_label, message, evidence_url, context FROM user_reports ORDER BY id').all();

describe('user_report_create.php', () => {
  // No user id is known yet when this list is built, so the zeros just mark which id fields a form
  // sends. An empty evidence link is expected back as null, a form without a label as an empty
  // string.
  it.each([
    ['the report sheet', { reporter_user_id: 0, reason_label: 'Spam / Werbung', message: 'Nur Werbung', evidence_url: '', context: 'public_profile' }, { reason_label: 'Spam / Werbung', evidence_url: null, context: 'public_profile' }],
    ['the friends list', { viewer_user_id: 0, reporter_user_id: 0, reason_label: 'Spam / Werbung', message: 'Nur Werbung', evidence_url: '', context: 'friends_list' }, { reason_label: 'Spam / Werbung', context: 'friends_list' }],
    ['a private message', { reporter_user_id: 0, message: 'Nur Werbung\n\nKontext: thread=3, message=8', context: 'dm_message' }, { reason_label: '', context: 'dm_message' }],
  ])('stores the form of %s under the token user', async (_n, body, want) => {
    // Puts the real ids over the zeros; viewer_user_id is added just for a form that has the key.
    const b = { ...body, reporter_user_id: t.me.userId, ...('viewer_user_id' in body ? { viewer_user_id: t.me.userId } : {}) };
    expectOk(await report(b));
    expect(stored()).toEqual([expect.objectContaining({ reporter_user_id: t.me.userId, target_user_id: t.other.userId, message: b.message, ...want })]);
  });

  it('keeps an evidence link as the text it was, markup included', async () => {
    // The outer spaces go, as the trim() below expects, while the scheme and the tags stay
    // unescaped.
    const link = '  javascript:alert(1)<b>x</b>  ';
    expectOk(await report({ reporter_user_id: t.me.userId, message: 'Beleidigungen im Chat', evidence_url: link, context: 'public_profile' }));
    expect(stored()).toEqual([expect.objectContaining({ evidence_url: link.trim() })]);
  });

  it.each([
    ['an evidence link over the cap', { evidence_url: 'x'.repeat(501) }],
    ['a label over the cap', { reason_label: 'x'.repeat(121) }],
  ])('refuses %s and stores nothing', async (_n, extra) => {
    // The 501 or 121 characters are added to an otherwise complete report, so the length is what
    // the 400 answers.
    expectFailure(await report({ reporter_user_id: t.me.userId, message: 'Beleidigungen im Chat', ...extra }), 400);
    expect(stored()).toEqual([]);
  });

  it('refuses a report on oneself', async () => {
    expectFailure(await post(t.h.app, '/api/user_report_create.php', { reporter_user_id: t.me.userId, target_user_id: t.me.userId, reason_code: 'spam' }, t.me.token), 400, 'Das bist du selbst.');
  });
});
