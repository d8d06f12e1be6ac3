/*
 * Pins the rules for creating a group with tables of cases: counting and cutting text by visible
 * characters, the first problem an input yields, the collected join questions and the category
 * list. The input cases start from one valid input and override just the fields a row names, so
 * the expected text follows from that row's change. The messages are spelled out here instead of
 * being read from GROUP_CREATE_TEXTS, so a changed wording fails too.
 */
import { describe, expect, it } from 'vitest';
import { groupCategories, isGroupCategory } from './group_categories.js';
import { collectJoinQuestions, groupCreateProblem, type GroupCreateInput } from './group_create_rules.js';
import { countVisible, cutToVisible } from './text_length.js';

/**
 * Must pass every check by itself, which the row with an empty change proves. The name has exactly
 * the minimum of 3 characters.
 */
const OK: GroupCreateInput = { name: 'Drei', description: '', rules: '', category: 'Sonstige', asksQuestions: false, questions: [] };

describe('countVisible and cutToVisible count characters as the user sees them', () => {
  it.each<[string, string, number]>([
    ['plain letters', 'abc', 3],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1],
    ['a flag', '🇩🇪', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['the empty text', '', 0],
  ])('%s', (_name, text, n) => {
    expect(countVisible(text)).toBe(n);
    // Cutting has to land between visible characters: the flag is four code units but n is 1, so a
    // cut by code units would split it. For the empty text n is 0 and nothing of "xxx" may remain.
    expect(cutToVisible(text + 'x'.repeat(3), n)).toBe(text);
  });
});

describe('groupCreateProblem checks in the form’s order', () => {
  // Rows with two faults fix the order of the checks: name "ab" with category "x" must report the
  // name.
  it.each<[string, Partial<GroupCreateInput>, string | null]>([
    ['three characters pass', {}, null],
    ['two characters', { name: 'ab' }, 'Name zu kurz (min. 3 Zeichen).'],
    ['three emoji pass', { name: '👍🏽👍🏽👍🏽' }, null],
    ['two emoji of four code units each', { name: '👍🏽👍🏽' }, 'Name zu kurz (min. 3 Zeichen).'],
    ['the name before the category', { name: 'ab', category: 'x' }, 'Name zu kurz (min. 3 Zeichen).'],
    ['a label not in the table', { category: 'Sport' }, 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.'],
    ['the category before the rules', { category: '', rules: 'x'.repeat(1001) }, 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.'],
    ['1000 characters of rules pass', { rules: 'x'.repeat(1000) }, null],
    ['1000 emoji of rules pass, as the field lets them in', { rules: '👍🏽'.repeat(1000) }, null],
    ['1001 characters of rules', { rules: 'x'.repeat(1001) }, 'Regeln sind zu lang (max. 1000 Zeichen).'],
    ['questions asked, none given', { asksQuestions: true }, 'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).'],
    ['a question of 120 emoji passes', { asksQuestions: true, questions: ['🙂'.repeat(120)] }, null],
    ['a question of 121 characters', { asksQuestions: true, questions: ['ok', 'x'.repeat(121)] }, 'Eine Beitrittsfrage ist zu lang (max. 120 Zeichen).'],
    ['questions not asked are not checked', { asksQuestions: false, questions: ['x'.repeat(500)] }, null],
    ['an 801-character description (only another sender gets here)', { description: 'x'.repeat(801) }, 'Beschreibung ist zu lang (max. 800 Zeichen).'],
    ['an 81-character name (only another sender gets here)', { name: 'x'.repeat(81) }, 'Name zu lang (max. 80 Zeichen).'],
  ])('%s', (_name, change, problem) => {
    // The change is spread last so that its fields win over the valid ones.
    expect(groupCreateProblem({ ...OK, ...change })).toBe(problem);
  });
});

describe('collectJoinQuestions', () => {
  it.each<[string, string[], string[]]>([
    ['only the third filled', ['', ' ', ' Wie alt bist du? '], ['Wie alt bist du?']],
    ['in order, trimmed', [' a ', 'b', ''], ['a', 'b']],
    ['none', ['', '', ''], []],
  ])('%s', (_name, texts, want) => {
    // Texts are trimmed before the empty ones are dropped, so " " disappears as well.
    expect(collectJoinQuestions(texts)).toEqual(want);
  });
});

describe('groupCategories', () => {
  it('holds the 41 labels, "Sonstige" last, each once', () => {
    expect(groupCategories).toHaveLength(41);
    // A set drops repeats, so a size equal to the length proves that no label occurs twice.
    expect(new Set(groupCategories).size).toBe(41);
    expect(groupCategories[0]).toBe('Freizeit & Unternehmungen');
    expect(groupCategories[40]).toBe('Sonstige');
    expect(isGroupCategory('Fußball')).toBe(true);
    // The lookup does not trim, so the caller must pass the label trimmed.
    expect(isGroupCategory(' Fußball')).toBe(false);
  });
});
