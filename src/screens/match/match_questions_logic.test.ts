/*
 * Checks the questionnaire's rules as plain function calls, without rendering anything: first how
 * raw records become typed ones, then how answers show, hide and clear follow-up questions, and
 * finally ordering, counters, texts and the save body. Test questions are built through the same
 * reader that the first group checks, so a change to the reader can break the later groups too.
 * Choices and importances live in two separate maps keyed by question id, and clearing changes
 * both in place. The steps of the clearing test therefore build on each other and must keep their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  clearHiddenChildAnswers,
  countsOf,
  isQuestionVisible,
  MatchAnswer,
  MatchQuestion,
  motivationLine,
  percentText,
  saveAnswers,
  sectionIntroText,
  visibleQuestionsForSection,
  visibleSectionsSorted,
} from './match_questions_logic';

/**
 * Option ids are derived from the question id, so question 2 has options 21, 22 and 23 and a
 * choice shows which question it belongs to. `extra` is spread last to override the defaults, and
 * it uses the raw field names because the record still passes through the reader.
 */
const q = (id: number, extra: Record<string, unknown> = {}) => MatchQuestion.fromJson({ id, section: 'A', text: `Frage ${id}`, options: [{ id: id * 10 + 1 }, { id: id * 10 + 2 }, { id: id * 10 + 3 }], ...extra });

describe('readers', () => {
  // The rows about other fields carry a valid question id, so the error comes from the field they
  // name. The option 'a' is read as an empty object and then fails for its missing id.
  it.each([
    ['an id written as text', { id: '12' }],
    ['a missing id', { text: 'x' }],
    ['a parent id written as text', { id: 1, parent_question_id: '2' }],
    ['a show-if list that is a text', { id: 1, show_if_option_ids: '3,5' }],
    ['a show-if element written as text', { id: 1, show_if_option_ids: [3, '5'] }],
    ['options that are no list', { id: 1, options: {} }],
    ['an option that is no object', { id: 1, options: ['a'] }],
    ['an option sort order written as text', { id: 1, options: [{ id: 2, sort_order: '1' }] }],
  ])('%s fails', (_name, raw) => {
    expect(() => MatchQuestion.fromJson(raw)).toThrow();
  });

  it('reads defaults, cuts fractions and takes the text form of texts', () => {
    // 4.9 becomes 4 and 3.7 becomes 3, cut rather than rounded. A field added to the record with a
    // default has to be added here as well, since `toEqual` reports additional defined fields.
    expect(MatchQuestion.fromJson({ id: 4.9, section: 5, options: null, show_if_option_ids: [3.7] })).toEqual({
      id: 4,
      section: '5',
      text: '',
      parentQuestionId: null,
      showIfOptionIds: [3],
      sortOrder: 0,
      key: '',
      inputType: 'single_select',
      options: [],
    });
  });

  // An importance outside the known scale, such as 'sehr', is kept as it is; the default covers
  // just a missing one.
  it.each([
    [{ question_id: 1, option_id: 2 }, { questionId: 1, optionId: 2, importance: 'egal' }],
    [{ question_id: 1, option_id: 2, importance: 'sehr' }, { questionId: 1, optionId: 2, importance: 'sehr' }],
  ])('reads the answer %j', (raw, answer) => {
    expect(MatchAnswer.fromJson(raw)).toEqual(answer);
  });

  it('fails an answer without an option', () => {
    expect(() => MatchAnswer.fromJson({ question_id: 1 })).toThrow();
  });
});

describe('follow-up rule and clearing', () => {
  // 1 top; 2 shown by 1 = 11 or 13; 3 shown by any answer of 1 ([]); 5 shown by any answer of 4, standing
  // before its parent 4, which is shown by 1 = 12; 6 shown by 2 and standing after it
  const items = [
    q(1),
    q(2, { parent_question_id: 1, show_if_option_ids: [11, 13] }),
    q(3, { parent_question_id: 1, show_if_option_ids: [] }),
    q(5, { parent_question_id: 4 }),
    q(4, { parent_question_id: 1, show_if_option_ids: [12] }),
    q(6, { parent_question_id: 2 }),
  ];
  const byId = (id: number) => items.find((i) => i.id === id)!;

  // Take `{1: 13, 2: 21}`: 13 is in the list of question 2, the empty list of 3 accepts any
  // answer, and 6 follows the entry of 2. Question 4 wants 12 and stays hidden, and 5 finds no
  // entry for 4.
  it.each([
    [{}, [1]],
    [{ 1: 11 }, [1, 2, 3]],
    [{ 1: 12 }, [1, 3, 4]],
    [{ 1: 13, 2: 21 }, [1, 2, 3, 6]],
    [{ 1: 12, 4: 41 }, [1, 5, 4, 3].sort()],
    // only the parent's entry counts: 5 is shown by 4's entry although 4 itself is hidden
    [{ 1: 11, 4: 41 }, [1, 2, 3, 5]],
  ])('with %j the visible questions are %j', (sel, visible) => {
    // Object keys are always strings, so they are turned back into numbers; a lookup with a
    // numeric id would otherwise find nothing.
    const selected = new Map(Object.entries(sel).map(([k, v]) => [Number(k), v]));
    // Both sides are sorted because this test is about which questions show, not their order. The
    // default sort compares as text, which is fine for single-digit ids.
    expect(items.filter((i) => isQuestionVisible(i, selected)).map((i) => i.id).sort()).toEqual([...visible].sort());
  });

  it('clears in one pass: a deeper follow-up after its parent goes, one before its parent stays', () => {
    const selected = new Map([[1, 11], [2, 21], [6, 61], [4, 41], [5, 51]]);
    const importance = new Map([[2, 'wichtig'], [6, 'nice'], [5, 'dealbreaker'], [4, 'nice']]);
    selected.set(1, 12); // hides 2 (and so 6); shows 4 again
    clearHiddenChildAnswers(items, selected, importance);
    // Question 2 loses its entry first, since 12 is not in [11, 13]; 6 comes later in the list and
    // then finds its parent unanswered. Question 5 stays because 4 has an entry.
    expect([...selected.keys()].sort()).toEqual([1, 4, 5]);
    expect(importance.has(2) || importance.has(6)).toBe(false);

    selected.set(1, 11); // hides 4; 5 stands before 4, so the pass keeps it
    clearHiddenChildAnswers(items, selected, importance);
    // Question 5 is checked while 4 still holds 41, and only afterwards does 4 lose its entry.
    expect([...selected.keys()].sort()).toEqual([1, 5]);
    expect(isQuestionVisible(byId(5), selected)).toBe(false);
    // Questions 1, 2 and 3 are visible and just 1 has an answer. The entry kept for 5 is neither
    // counted nor saved while it is hidden.
    expect(countsOf(items, selected)).toEqual({ visible: 3, answered: 1 });
    expect(saveAnswers(items, selected, importance).map((a) => a.question_id)).toEqual([1]);

    // No clearing pass runs here: answering 4 again is enough to bring 5 back with its old choice
    // and importance.
    selected.set(1, 12);
    selected.set(4, 42);
    expect(isQuestionVisible(byId(5), selected)).toBe(true);
    expect(selected.get(5)).toBe(51);
    expect(importance.get(5)).toBe('dealbreaker');
  });
});

describe('sections and counters', () => {
  it('orders sections by their smallest visible sort order, ties by first occurrence', () => {
    const items = [
      q(1, { section: 'B', sort_order: 5 }),
      q(2, { section: 'A', sort_order: 9 }),
      q(3, { section: 'C', sort_order: 5 }),
      q(4, { section: 'A', sort_order: 1, parent_question_id: 1 }),
      q(5, { section: '', sort_order: 7 }),
      q(6, { section: 'B' }),
    ];
    // B leads through question 6, whose missing sort order reads as 0. Question 4 is hidden, so A
    // is placed by its 9.
    expect(visibleSectionsSorted(items, new Map())).toEqual(['B', 'C', '', 'A']);
    // Answering 1 shows question 4 with sort order 1, which moves A from last to second place.
    expect(visibleSectionsSorted(items, new Map([[1, 11]]))).toEqual(['B', 'A', 'C', '']);
    expect(visibleQuestionsForSection(items, new Map(), 'B').map((i) => i.id)).toEqual([6, 1]);
    expect(visibleSectionsSorted([], new Map())).toEqual([]);
    const tie = [q(1, { section: 'Y', sort_order: 2 }), q(2, { section: 'X', sort_order: 2 })];
    expect(visibleSectionsSorted(tie, new Map())).toEqual(['Y', 'X']);
    expect(visibleSectionsSorted([...tie].reverse(), new Map())).toEqual(['X', 'Y']);
  });

  // The shares 0.05, 0.25, 0.5 and 0.8 sit exactly on the limits and belong to the lower line. 1
  // of 8 is 12.5 and rounds up to 13%.
  it.each([
    [0, 0, '0%', 'Lade Fragen…'],
    [1, 20, '5%', 'Let’s go. Erste Antwort = erstes Signal ans Universum. ✨'],
    [1, 8, '13%', 'Nice. Du gibst dem Algorithmus langsam eine Richtung. 🧭'],
    [1, 4, '25%', 'Nice. Du gibst dem Algorithmus langsam eine Richtung. 🧭'],
    [1, 3, '33%', 'Halbzeit-Vibes. Jetzt wird’s schon deutlich genauer. 🎯'],
    [1, 2, '50%', 'Halbzeit-Vibes. Jetzt wird’s schon deutlich genauer. 🎯'],
    [4, 5, '80%', 'Sehr stabil. Das sieht nach brauchbaren Matches aus. 🔥'],
    [9, 10, '90%', 'Fast fertig. Die letzten Details machen oft den Unterschied. 🧩'],
    [3, 3, '100%', 'Perfekt. Profil ist komplett – Match-System ist scharfgestellt. ✅'],
  ])('%i of %i: %s and its line', (answered, visible, pct, line) => {
    expect(percentText({ answered, visible })).toBe(pct);
    expect(motivationLine({ answered, visible })).toBe(line);
  });

  it.each([
    [1, '1 Frage in diesem Abschnitt.'],
    [2, '2 Fragen in diesem Abschnitt.'],
    [0, '0 Fragen in diesem Abschnitt.'],
  ])('section intro for %i', (n, text) => {
    expect(sectionIntroText(n)).toBe(text);
  });
});

describe('save body', () => {
  it('sends visible answered questions in list order, "egal" for a missing importance, never one with only an importance', () => {
    const items = [q(3), q(1), q(2, { parent_question_id: 1, show_if_option_ids: [12] }), q(4)];
    // Question 2 is hidden because 1 holds 11 instead of 12, and 99 is no question in the list, so
    // neither is sent.
    const selected = new Map([[1, 11], [3, 31], [2, 21], [99, 991]]);
    const importance = new Map([[3, 'dealbreaker'], [4, 'wichtig'], [2, 'nice'], [1, 'unbekannt']]);
    expect(saveAnswers(items, selected, importance)).toEqual([
      { question_id: 3, option_id: 31, importance: 'dealbreaker' },
      { question_id: 1, option_id: 11, importance: 'unbekannt' },
    ]);
    // Compared as text to fix the order of the keys too, which `toEqual` would not notice.
    expect(JSON.stringify(saveAnswers(items, new Map([[4, 41]]), new Map())[0])).toBe('{"question_id":4,"option_id":41,"importance":"egal"}');
    expect(saveAnswers(items, new Map(), importance)).toEqual([]);
  });
});
