// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EVENT_FORM_TEXTS } from '../../common/group_events.js';
import { encodePng } from '../src/core/png.js';
import { Clock } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// Creating and editing a group event and its banner: the form's checks with
// its texts, the server's own rules (keys from their sets, real times, http(s)
// links, banners it issued), who may edit; a refusal stores nothing and keeps no file.

type Who = 'a' | 'b' | 'mod' | 'other';
/**
 * Months count from zero, so this is 20 March 2026, 11:00 UTC, or noon in Berlin. It lies a week
 * before the event in `base`, which therefore counts as upcoming on whatever day the tests run.
 */
const clock = new Clock(() => Date.UTC(2026, 2, 20, 11, 0, 0), 'Europe/Berlin');
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session>;
    for (const who of ['a', 'b', 'mod', 'other'] as const) people[who] = await registerUser(h.app, `W${who}`);
    const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
    const otherGroup = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
    // `a` and `b` are plain members of the same group and `mod` is its staff. `other` belongs to a
    // different group, so a refusal there comes from the wrong group and not from lacking any
    // membership.
    for (const [who, role, group] of [['a', 'member', id], ['b', 'member', id], ['mod', 'mod', id], ['other', 'member', otherGroup]] as const) {
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: group, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
    }
    return { ...people, id, otherGroup };
  },
  { clock, resetAfterWrites: true },
);
const s = () => f.state;
/**
 * The least a valid event needs. Each test adds or replaces a field, so a refusal can be put down
 * to that one change.
 */
const base = { event_type: 'konzert', title: 'Jazzabend', start_at: '2026-03-27 19:00:00', end_at: '2026-03-27 22:00:00', location_mode: 'physical' };
/**
 * Sends id and token of the same person. `extra` comes last, and the group can be set apart so
 * that someone may ask through a group of their own.
 */
const call = (file: string, who: Who, extra: Record<string, unknown>, group = s().id) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: group, ...extra }, s()[who].token);
const create = (who: Who, extra: Record<string, unknown> = {}) => call('groups_event_create.php', who, { ...base, ...extra });
const row = (id: number): Json => f.h.db.prepare(`SELECT * FROM group_events WHERE id = ?`).get(id);
/**
 * The upload names its sender `user_id`, not `viewer_user_id` as the other calls do. File name and
 * type claim a PNG whatever `data` holds, which the test with the text file makes use of.
 */
const upload = (who: Who, data: Buffer, group = s().id) =>
  multipartPost(f.h.app, '/api/groups/groups_event_banner_upload.php', { user_id: String(s()[who].userId), group_id: String(group) }, { field: 'file', filename: 'banner.png', contentType: 'image/png', data }, s()[who].token);
const files = () => fs.readdirSync(path.join(f.h.dir, 'uploads', 'chat')).length;

describe('create', () => {
  it('stores the event with its creator as host, and the list shows it', async () => {
    // Prices are whole cents, so 1250 stands for 12.50 francs.
    const id = expectOk(await create('a', { lineup: 'Trio A', doors_open_at: '2026-03-27 18:30:00', is_recurring: 1, recurrence_pattern: 'weekly', is_free: 0, ticket_price_cents: 1250, ticket_currency: 'CHF', max_participants: 40 })).data.event_id;
    expect(row(id)).toMatchObject({ creator_user_id: s().a.userId, lineup: 'Trio A', doors_open_at: '2026-03-27 18:30:00', is_recurring: 1, ticket_price_cents: 1250, ticket_currency: 'CHF', max_participants: 40 });
    const list = expectOk(await call('groups_events_list.php', 'b', { mode: 'upcoming' })).data.events;
    // The list is read by another member, and the count of 1 is the creator, who takes part
    // without having answered. The name is matched by its beginning, so whatever registration
    // appends doesn't matter.
    expect(list[0]).toMatchObject({ id, title: 'Jazzabend', going_count: 1, creator_username: expect.stringMatching(/^Wa/) });
  });

  // Type, mode, currency and age must match a known key exactly, so `Konzert` fails where
  // `konzert` passes. 30 February has the right form but is no real day and gets the same text as
  // an empty start. The link rows keep addresses out that aren't http or https, since a page would
  // offer them to be clicked.
  it.each<[string, Record<string, unknown>, string]>([
    ['a two-letter title', { title: ' ab ' }, EVENT_FORM_TEXTS.titleShort],
    ['no start', { start_at: '' }, EVENT_FORM_TEXTS.noStart],
    ['a start that is no date', { start_at: '2026-02-30 19:00:00' }, EVENT_FORM_TEXTS.noStart],
    ['no end', { end_at: 'morgen' }, EVENT_FORM_TEXTS.noEnd],
    ['an end one minute before the start', { end_at: '2026-03-27 18:59:00' }, EVENT_FORM_TEXTS.endBeforeStart],
    ['online without a link', { location_mode: 'online', online_link: ' ' }, EVENT_FORM_TEXTS.noOnlineLink],
    ['an unknown type', { event_type: 'Konzert' }, 'Unbekannter Veranstaltungstyp.'],
    ['an unknown mode', { location_mode: 'moon' }, 'Unbekanntes Format (Vor Ort, Online oder Hybrid).'],
    ['an unknown currency', { ticket_currency: 'BTC' }, 'Unbekannte Währung.'],
    ['an unknown age', { age_restriction: '12+' }, 'Unbekannte Altersbeschränkung.'],
    ['a doors-open time that is no date', { doors_open_at: '19 Uhr' }, 'Ungültige Einlass-Zeit.'],
    ['a javascript: link', { ticket_link: 'javascript:alert(1)' }, '„Ticket-Link / Shop“: nur http- und https-Links.'],
    ['a data: online link', { location_mode: 'hybrid', online_link: 'data:text/html,x' }, '„Online-Link“: nur http- und https-Links.'],
    ['a title over 160 characters as seen', { title: 'é'.repeat(161) }, 'Zu langer Text in „Titel“ (max. 160 Zeichen).'],
    ['a banner from elsewhere', { cover_image_url: 'https://tracker.example/pixel.png' }, 'Dieses Banner kann nicht verwendet werden: bitte über „Banner auswählen“ hochladen.'],
  ])('refuses %s with its text and stores nothing', async (_name, extra, text) => {
    const before = f.writes();
    expectFailure(await create('a', extra), 400, text);
    expect(f.writes()).toBe(before);
  });

  it('takes an end equal to the start, and a title of three letters', async () => {
    // The counterpart to the refusals above: an end one minute before the start fails, the same
    // minute passes, and three letters are just enough for a title.
    expectOk(await create('a', { title: 'Abc', end_at: base.start_at }));
  });

  it('bounds the price and the limit', async () => {
    // Zero places and a negative price are the first values below what is allowed.
    expect((await create('a', { max_participants: 0 })).statusCode).toBe(400);
    expect((await create('a', { ticket_price_cents: -1 })).statusCode).toBe(400);
  });

  it('refuses a member while event creation is switched off', async () => {
    // The switch applies to the whole group, and the tests after this one create events as the
    // same member, so they rely on the reset after writes to turn it on again.
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features: { event_create: false } }, remoteAddress: '127.0.0.1' });
    expectFailure(await create('a'), 403);
  });
});

describe('update', () => {
  it('lets the creator and the staff edit; the sent fields replace the stored ones', async () => {
    const id = expectOk(await create('a', { subtitle: 'alt' })).data.event_id;
    // The second request leaves the subtitle out and the stored "alt" becomes empty. An edit
    // replaces the whole form, so a caller has to send back the fields it wants to keep.
    expectOk(await call('groups_event_update.php', 'a', { ...base, event_id: id, title: 'Jazzabend II' }));
    expect(row(id)).toMatchObject({ title: 'Jazzabend II', subtitle: '' });
    expectOk(await call('groups_event_update.php', 'mod', { ...base, event_id: id, title: 'Vom Mod' }));
    expect(row(id).title).toBe('Vom Mod');
  });

  it('refuses another member and an event of another group, storing nothing', async () => {
    const id = expectOk(await create('a')).data.event_id;
    // Taken after the event was created, so that just the two refused edits are measured.
    const before = f.writes();
    expectFailure(await call('groups_event_update.php', 'b', { ...base, event_id: id, title: 'Gekapert' }), 403);
    // The account is a member of the group it names, so membership isn't what stops it. The event
    // isn't found because it belongs to a different group, and the answer is the same as for one
    // that doesn't exist.
    expectFailure(await call('groups_event_update.php', 'other', { ...base, event_id: id }, s().otherGroup), 404, 'Event nicht gefunden.');
    expect(f.writes()).toBe(before);
  });
});

describe('the banner', () => {
  it('takes a PNG, a save may use it, and it is served once the event carries it; another member may not take it over', async () => {
    // In full on the origin it was asked on (the app's page may live elsewhere), stored as its path.
    const full = expectOk(await upload('a', PNG)).data.url as string;
    expect(full).toMatch(/^http:\/\/localhost(:\d+)?\/api\/uploads\/group_events\/[0-9a-f]+\.png$/);
    // From here on the path alone is used, since that is what the row must hold and what the file
    // is requested by.
    const url = new URL(full).pathname;
    // an upload no event carries is no file to hand out
    expectFailure(await get(f.h.app, url), 404, 'Datei nicht gefunden.');
    const id = expectOk(await create('a', { cover_image_url: full })).data.event_id;
    // Sent with its origin but stored without it, so the row stays right when the server is
    // reached under another address.
    expect(row(id).cover_image_url).toBe(url);
    const served = await get(f.h.app, url);
    expect(served.statusCode).toBe(200);
    // Tells browsers to keep to the declared type and not to guess another one from the content of
    // an uploaded file.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.compare(served.rawPayload, PNG)).toBe(0);
    // The banner was uploaded by `a` and hangs on that event, so knowing its path doesn't entitle
    // `b` to put it on a new one.
    expectFailure(await create('b', { cover_image_url: url }), 400);
    // the mod keeps the event's own banner when editing, as the list gives it
    expectOk(await call('groups_event_update.php', 'mod', { ...base, event_id: id, cover_image_url: full }));
    // The mod didn't upload the banner either, but may send it back because this event already
    // carries it. Without that exception, staff couldn't edit an event that has a banner.
    expect(row(id).cover_image_url).toBe(url);
    // a path still counts; another host's address is no banner of this server
    expectOk(await call('groups_event_update.php', 'mod', { ...base, event_id: id, cover_image_url: url }));
    // The path is a valid one, so the foreign host alone is the reason for the refusal. Cutting
    // off the host without checking it would let this through.
    expectFailure(await call('groups_event_update.php', 'mod', { ...base, event_id: id, cover_image_url: `http://elsewhere.example${url}` }), 400);
    // a deleted event carries it no more
    expectOk(await call('groups_event_delete.php', 'a', { event_id: id }));
    // Access depends on an event that carries the banner, so the same path that was served above
    // answers 404 again after the deletion.
    expectFailure(await get(f.h.app, url), 404, 'Datei nicht gefunden.');
  });

  it('refuses a text file, storing nothing and keeping no file', async () => {
    const before = f.writes();
    const kept = files();
    // The part is named `banner.png` and declared as `image/png`, yet it is refused, so the
    // content decides.
    expectFailure(await upload('a', Buffer.from('nur ein Text, kein Bild')), 415, 'Das Banner muss ein JPG-, PNG- oder WEBP-Bild sein.');
    expect(f.writes()).toBe(before);
    expect(files()).toBe(kept);
  });

  it('is for members of the group only', async () => {
    // The sender has a valid session and a group of their own, but the upload names the group of
    // the others.
    expectFailure(await upload('other', PNG), 403);
  });
});
