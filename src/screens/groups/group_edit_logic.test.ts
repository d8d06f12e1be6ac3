/*
 * Checks the pure rules behind the group settings with tables of cases: reading a stored record
 * into a form, changing the form, validating it, and turning it into the fields that are sent.
 * Records are deliberately untidy, with texts, numbers, nulls and JSON strings where a cleaner
 * type would be expected. Most cases name only the fields they care about, through partial forms
 * and toMatchObject. The save cases also run a record through loading and sending, so both
 * directions have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { absMediaUrl, editFormFields, editSaveProblem, formFromRecord, INITIAL_EDIT_FORM, picked, readQuestionsFlag, removePressed, tileSubtitles, withVisibility, type EditForm } from './group_edit_logic';

const ROOT = 'https://site.de';
const PIC = { path: '/tmp/c.jpg', name: 'c.jpg' };
/**
 * A form that is valid except for what a case overrides. The name is filled in because a too short
 * one is reported first and would hide the problem under test.
 */
const form = (over: Partial<EditForm> = {}): EditForm => ({ ...INITIAL_EDIT_FORM, name: 'Segler', ...over });

describe('the loaded record', () => {
  // Each row gives a raw record and the part of the form it must lead to. Unknown or wrongly
  // capitalised values fall back to public, place and Sonstige. The questions always fill exactly
  // three slots: two stored ones are padded with '', five are cut to the first three, and anything
  // that is not a list gives three empty ones.
  it.each<[string, JsonMap, Partial<EditForm>]>([
    ['secret with place goes global', { visibility: 'secret', scope: 'place' }, { visibility: 'secret', scope: 'global' }],
    ['capitals are not matched', { visibility: 'Private', scope: 'District', category: 'musik' }, { visibility: 'public', scope: 'place', category: 'Sonstige' }],
    ['a known category stays', { category: 'Musik' }, { category: 'Musik' }],
    ['questions as JSON text', { visibility: 'private', join_questions_enabled: '1', join_questions: ' ["A?","B?"] ' }, { questionsOn: true, questions: ['A?', 'B?', ''] }],
    ['five stored questions show three', { visibility: 'private', join_questions_enabled: 1.2, join_questions: ['1', '2', '3', '4', '5'] }, { questionsOn: true, questions: ['1', '2', '3'] }],
    ['NULL in capitals gives none', { visibility: 'private', join_questions_enabled: true, join_questions: 'NULL' }, { questionsOn: true, questions: ['', '', ''] }],
    ['no JSON list gives none', { visibility: 'private', join_questions: '{"a":1}' }, { questions: ['', '', ''] }],
    ['a public group hides stored questions', { visibility: 'public', join_questions_enabled: 1, join_questions: ['A?'] }, { questionsOn: false, questions: ['', '', ''] }],
    ['texts trimmed, "null" empty', { name: ' Segler ', description: 'null', rules: null }, { name: 'Segler', description: '', rules: '' }],
    ['the first picture key not null', { avatar_url: null, avatar: '/api/uploads/groups/a.png', cover_path: 'api/uploads/groups/c.png' }, { avatarUrl: `${ROOT}/api/uploads/groups/a.png`, coverUrl: `${ROOT}/api/uploads/groups/c.png` }],
  ])('%s', (_n, record, expected) => {
    expect(formFromRecord(record, ROOT)).toMatchObject(expected);
  });

  // Numbers count by their whole part, so 1.9 is on and 2 is off. Text is looser about blanks for
  // the digit than for the word: ' 1 ' is on, ' true' is off, though 'TRUE' in capitals is
  // accepted.
  it.each<[unknown, boolean]>([
    [null, false],
    [1, true],
    [1.9, true],
    [2, false],
    [' 1 ', true],
    ['TRUE', true],
    [' true', false],
    ['yes', false],
    [false, false],
  ])('the questions flag %j is %s', (v, on) => {
    expect(readQuestionsFlag(v)).toBe(on);
  });

  // A full URL stays as it is, and a path gets the root in front with exactly one slash between,
  // whether or not it starts with one. The text 'undefined' counts as no picture, just like null.
  it.each<[unknown, string]>([
    ['https://cdn.de/x.png', 'https://cdn.de/x.png'],
    ['/api/uploads/a.png', `${ROOT}/api/uploads/a.png`],
    ['uploads/a.png', `${ROOT}/uploads/a.png`],
    ['undefined', ''],
    [null, ''],
  ])('the picture %j is at %j', (v, url) => {
    expect(absMediaUrl(v, ROOT)).toBe(url);
  });
});

describe('the invariants', () => {
  // Going secret forces the global reach and clears the questions in one step. Choosing 'private'
  // again on a private group must lose nothing, which the second expectation checks.
  it('secret goes global; leaving private drops the questions', () => {
    const f = form({ visibility: 'private', scope: 'district', questionsOn: true, questions: ['A?', '', ''] });
    expect(withVisibility(f, 'secret')).toMatchObject({ scope: 'global', questionsOn: false, questions: ['', '', ''] });
    expect(withVisibility(f, 'private')).toMatchObject({ scope: 'district', questionsOn: true, questions: ['A?', '', ''] });
  });

  // Removing takes two presses after a pick. The first only discards the pick and leaves
  // removeCover false, so the stored cover survives; the second sets removeCover. Without that
  // middle step, undoing a wrong pick would delete the stored picture.
  it('the remove button drops a pick first, then marks the removal; a pick clears the mark', () => {
    const withPick = picked(form({ removeCover: true }), 'cover', PIC);
    expect(withPick).toMatchObject({ pickedCover: PIC, removeCover: false });
    const once = removePressed(withPick, 'cover');
    expect(once).toMatchObject({ pickedCover: null, removeCover: false });
    expect(removePressed(once, 'cover')).toMatchObject({ pickedCover: null, removeCover: true });
    expect(removePressed(form({ pickedAvatar: PIC }), 'avatar')).toMatchObject({ pickedAvatar: null, removeAvatar: false });
  });
});

describe('the save', () => {
  // Lengths are taken after trimming: 1000 letters between two blanks pass, 1001 do not. The two
  // thumbs with skin tone are rejected as too short although they are four code points, so the
  // name is counted in visible characters. When several things are wrong, the name is reported
  // before the rules. Questions matter only for a private group.
  it.each<[Partial<EditForm>, string | null]>([
    [{ name: '  ab  ' }, 'Name zu kurz (min. 3 Zeichen).'],
    [{ name: 'abc' }, null],
    [{ name: '👍🏽👍🏽' }, 'Name zu kurz (min. 3 Zeichen).'],
    [{ category: 'Segeln' }, 'Ungültige Kategorie.'],
    [{ rules: ` ${'r'.repeat(1000)} ` }, null],
    [{ rules: 'r'.repeat(1001) }, 'Regeln sind zu lang (max. 1000 Zeichen).'],
    [{ name: 'ab', rules: 'r'.repeat(1001) }, 'Name zu kurz (min. 3 Zeichen).'],
    [{ visibility: 'private', questionsOn: true, questions: [' ', '', ''] }, 'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).'],
    [{ visibility: 'private', questionsOn: true, questions: ['q'.repeat(120), '', ''] }, null],
    [{ visibility: 'private', questionsOn: true, questions: ['ok?', 'q'.repeat(121), ''] }, 'Eine Beitrittsfrage ist zu lang (max. 120 Zeichen).'],
    [{ visibility: 'public', questionsOn: true, questions: ['', '', ''] }, null],
  ])('%j: %j', (over, problem) => {
    expect(editSaveProblem(form(over))).toBe(problem);
  });

  // The result is compared as a list of pairs, so the order of the fields is part of the check.
  // The blank second question is left out and the others are trimmed, which turns three slots into
  // '["A?","B?"]'.
  it('sends the fields in their order; a public group sends no questions, secret sends global', () => {
    const f = form({ name: ' Segler ', visibility: 'private', scope: 'district', questionsOn: true, questions: [' A? ', '', 'B?'], removeAvatar: true, category: 'Musik' });
    expect(editFormFields(f, 3, 9)).toEqual([
      ['viewer_user_id', '3'],
      ['group_id', '9'],
      ['name', 'Segler'],
      ['description', ''],
      ['visibility', 'private'],
      ['scope', 'district'],
      ['category', 'Musik'],
      ['rules', ''],
      ['join_questions_enabled', '1'],
      ['join_questions', '["A?","B?"]'],
      ['remove_avatar', '1'],
      ['remove_cover', '0'],
    ]);
    // These forms hold combinations that withVisibility would have tidied, such as public with
    // questions or secret with place. The sending step therefore has to apply the rules itself and
    // cannot rely on how the form was edited.
    const pub = Object.fromEntries(editFormFields(form({ visibility: 'public', questionsOn: true, questions: ['A?', '', ''] }), 3, 9));
    expect([pub.join_questions_enabled, pub.join_questions]).toEqual(['0', '[]']);
    expect(Object.fromEntries(editFormFields(form({ visibility: 'secret', scope: 'place' }), 3, 9)).scope).toBe('global');
  });

  // Opening and saving the settings must not rewrite a category the list does not know. 'Garten'
  // appears in the form as Sonstige, yet is sent back as 'Garten' unless the user chose another
  // one, so the loaded form has to carry the stored value beside the shown one.
  it.each<[string, JsonMap | null, Partial<EditForm>, string]>([
    ['a category outside the list, untouched, goes back as stored', { category: 'Garten' }, { description: 'Neu' }, 'Garten'],
    ['a stored category without a name goes back empty', { category: '' }, {}, ''],
    ['a category outside the list, changed', { category: 'Garten' }, { category: 'Natur & Outdoor' }, 'Natur & Outdoor'],
    ['a list category, changed', { category: 'Musik' }, { category: 'Sonstige' }, 'Sonstige'],
    ['a form whose load failed sends its choice', null, {}, 'Sonstige'],
  ])('%s', (_n, record, edit, sent) => {
    // A null record stands for a failed load: the form is built without formFromRecord and has no
    // stored category to return. Otherwise the edit is laid over the loaded form, which keeps
    // whatever else the load put there.
    const loaded = record === null ? form() : { ...formFromRecord({ name: 'Gartenrunde', ...record }, ROOT), ...edit };
    expect(Object.fromEntries(editFormFields(loaded, 3, 9)).category).toBe(sent);
  });
});

describe('the tile subtitles', () => {
  // Subtitles describe the form as it would be saved. A picked picture counts as set just like a
  // stored URL, the length of the rules is taken after trimming, and blank questions are not
  // counted, so 'A?', ' ', 'B?' reads as two. A secret group shows no reach, since it has no
  // choice there.
  it.each<[Partial<EditForm>, Partial<ReturnType<typeof tileSubtitles>>]>([
    [{ name: ' ', rules: '' }, { name: 'Noch kein Name', rules: 'Keine Regeln hinterlegt' }],
    [{ rules: ` ${'x'.repeat(1000)} ` }, { rules: '1000 Zeichen' }],
    [{ avatarUrl: 'u', pickedCover: PIC }, { pictures: 'Avatar gesetzt · Cover gesetzt' }],
    [{ coverUrl: 'c' }, { pictures: 'Kein Avatar gesetzt' }],
    [{ visibility: 'private', scope: 'place' }, { visibility: 'Privat (mit Anfrage) · Mein Ort', questions: 'Deaktiviert' }],
    [{ visibility: 'secret', scope: 'global' }, { visibility: 'Geheim', questions: 'Nur bei privaten Gruppen verfügbar' }],
    [{ visibility: 'private', questionsOn: true, questions: ['A?', ' ', 'B?'] }, { questions: '2 Frage(n) aktiv' }],
    [{ visibility: 'public', scope: 'district' }, { visibility: 'Öffentlich · Mein Landkreis' }],
  ])('%j reads %j', (over, subtitles) => {
    expect(tileSubtitles(form(over))).toMatchObject(subtitles);
  });
});
