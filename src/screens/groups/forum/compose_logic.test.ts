/*
 * Checks the composer's pure rules with tables of cases: what blocks a send, how thread, reply,
 * edit and draft bodies are built, where emoji and mentions land, and how categories flatten. Two
 * factories supply a sendable form and a thread input, and a case overrides just the fields it is
 * about. Bodies in the tables are compared as entry lists, so a moved key fails like a wrong
 * value. Nothing is shared or changed between cases, so they need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  composeCheck,
  draftBody,
  flattenCategories,
  insertEmoji,
  insertMention,
  mentionQuery,
  pollEndLabel,
  postBody,
  threadBody,
  updateBody,
  type ComposeForm,
  type ThreadBodyInput,
} from './compose_logic';

/**
 * Passes `composeCheck` unchanged, so a case is refused only through its own overrides. `over` is
 * spread last and therefore wins even with an explicit null, as in `categoryId: null`. The two
 * blank poll options do no harm while the type is not poll.
 */
const form = (over: Partial<ComposeForm> = {}): ComposeForm => ({
  mode: 'create_thread',
  title: 'Titel',
  content: 'Text',
  icon: '',
  categoryId: 4,
  threadType: 'discussion',
  hasAttachment: false,
  pollQuestion: '',
  pollOptions: ['', ''],
  ...over,
});

describe('composeCheck', () => {
  // Where several fields are missing, the expected text shows which check runs first: category,
  // then title, then content, then the poll. Options count after trimming: ['a', ' ', ''] leaves
  // one and is refused, while ['a', ' ', 'c'] leaves two and passes despite the gap. The messages
  // are spelled out, so a changed wording fails here.
  it.each<[string, Partial<ComposeForm>, string | null]>([
    ['a complete thread', {}, null],
    ['no category (checked first)', { categoryId: null, title: '', content: '' }, 'Bitte wähle eine Kategorie.'],
    ['a blank title before the content', { title: '  ', content: '' }, 'Bitte gib einen Titel ein.'],
    ['a blank text', { content: ' \n ' }, 'Bitte gib einen Inhalt ein.'],
    ['a blank text with an attachment', { content: ' ', hasAttachment: true }, null],
    ['a poll without a question', { threadType: 'poll', pollOptions: ['a', 'b'] }, 'Bitte gib eine Umfrage-Frage ein.'],
    ['a poll with one filled option', { threadType: 'poll', pollQuestion: 'Wann?', pollOptions: ['a', ' ', ''] }, 'Bitte gib mindestens 2 Antwortoptionen ein.'],
    ['a poll with the first and third option', { threadType: 'poll', pollQuestion: 'Wann?', pollOptions: ['a', ' ', 'c'] }, null],
    ['poll fields when the type is no poll', { threadType: 'idea', pollOptions: [''] }, null],
    ['a reply checks the text only', { mode: 'reply', categoryId: null, title: '', content: ' ' }, 'Bitte gib einen Inhalt ein.'],
    ['a reply with an attachment and no text', { mode: 'reply', categoryId: null, title: '', content: '', hasAttachment: true }, null],
    ['an edit checks the text only', { mode: 'reply', postId: 8, title: '', content: 'neu' }, null],
  ])('%s', (_name, over, expected) => {
    expect(composeCheck(form(over))).toBe(expected);
  });
});

/**
 * The outer blanks and the empty option make the trimming visible: [' Mo ', '', 'Di'] must arrive
 * as ['Mo', 'Di']. The poll fields are filled although the type is discussion, so the plain thread
 * case also proves that they stay out.
 */
const thread = (over: Partial<ThreadBodyInput> = {}): ThreadBodyInput => ({
  categoryId: 4,
  title: ' Titel ',
  content: ' Text ',
  threadType: 'discussion',
  icon: '',
  attachmentUrl: null,
  embedUrl: null,
  pollQuestion: ' Wann? ',
  pollOptions: [' Mo ', '', 'Di'],
  allowMultiple: true,
  pollEndsAt: null,
  ...over,
});

describe('the send bodies, keys in order', () => {
  // These bodies are built while the table is, so a builder that throws stops the collection of
  // tests instead of failing one case. `new Date(2026, 5, 1)` is 1 June, as months count from 0;
  // input and output are both local, so the expected end holds in every time zone. A missing
  // thread id is sent as null, since JSON.stringify would drop an undefined one.
  it.each<[string, object, [string, unknown][]]>([
    ['a plain thread', threadBody(thread()), [['category_id', 4], ['title', 'Titel'], ['content', 'Text'], ['thread_type', 'discussion']]],
    [
      'a thread with icon, attachment and link',
      threadBody(thread({ icon: ' 🚀 ', attachmentUrl: '/a.png', embedUrl: 'https://x.de', content: '' })),
      [['category_id', 4], ['title', 'Titel'], ['content', ''], ['thread_type', 'discussion'], ['icon', '🚀'], ['attachment_url', '/a.png'], ['embed_url', 'https://x.de']],
    ],
    [
      'a poll thread ends at the end of its day, local, without a zone',
      threadBody(thread({ threadType: 'poll', pollEndsAt: new Date(2026, 5, 1) })),
      [['category_id', 4], ['title', 'Titel'], ['content', 'Text'], ['thread_type', 'poll'], ['poll', { question: 'Wann?', options: ['Mo', 'Di'], allow_multiple: true, ends_at: '2026-06-01T23:59:59.000' }]],
    ],
    [
      'a quoting reply',
      postBody({ threadId: 7, content: ' Ja ', includeQuote: true, quotePostId: 3, attachmentUrl: null, embedUrl: 'https://x.de' }),
      [['thread_id', 7], ['content', 'Ja'], ['quote_post_id', 3], ['embed_url', 'https://x.de']],
    ],
    ['a reply whose quote was dropped', postBody({ threadId: 7, content: 'Ja', includeQuote: false, quotePostId: 3, attachmentUrl: '/f.bin', embedUrl: null }), [['thread_id', 7], ['content', 'Ja'], ['attachment_url', '/f.bin']]],
    ['a reply without a thread', postBody({ threadId: undefined, content: 'Ja', includeQuote: false, quotePostId: undefined, attachmentUrl: null, embedUrl: null }), [['thread_id', null], ['content', 'Ja']]],
    ['an edit', updateBody({ postId: 9, content: ' neu ', attachmentUrl: null }), [['post_id', 9], ['content', 'neu']]],
  ])('%s', (_name, body, entries) => {
    // Entries come in insertion order and arrays compare by position; comparing the objects
    // themselves would accept the keys in any order.
    expect(Object.entries(body)).toEqual(entries);
  });

  it('a poll is sent only while the type is poll', () => {
    expect(threadBody(thread({ threadType: 'idea', pollEndsAt: new Date(2026, 0, 1) }))).not.toHaveProperty('poll');
  });

  it('the builder shows the end it sends', () => {
    // The label is the first 16 characters of the sent end, '2026-01-09T23:59', with the "T"
    // turned into a blank.
    expect(pollEndLabel(new Date(2026, 0, 9))).toBe('2026-01-09 23:59');
  });
});

describe('draft bodies', () => {
  // Unlike `threadBody`, a draft keeps outer blanks and leaves out a null category instead of
  // sending it. The reply case fills title, type and category on purpose: the mode alone must drop
  // them.
  it.each<[string, Parameters<typeof draftBody>[0], [string, unknown][]]>([
    [
      'a new thread, as typed',
      { mode: 'create_thread', content: ' Text ', title: ' T ', threadType: 'poll', categoryId: 4, threadId: undefined, draftId: null },
      [['mode', 'create_thread'], ['content', ' Text '], ['title', ' T '], ['thread_type', 'poll'], ['category_id', 4]],
    ],
    ['a new thread without a category, saved again', { mode: 'create_thread', content: '', title: '', threadType: 'discussion', categoryId: null, threadId: undefined, draftId: 12 }, [['mode', 'create_thread'], ['content', ''], ['title', ''], ['thread_type', 'discussion'], ['draft_id', 12]]],
    ['a reply: its thread, no title, type or category', { mode: 'reply', content: 'a', title: 'x', threadType: 'idea', categoryId: 4, threadId: 7, draftId: null }, [['mode', 'reply'], ['content', 'a'], ['thread_id', 7]]],
  ])('%s', (_name, input, entries) => {
    expect(Object.entries(draftBody(input))).toEqual(entries);
  });
});

describe('insertEmoji', () => {
  // Carets count UTF-16 units and '🎉' takes two, so 5 becomes 7. Position 0 is a real caret and
  // must not be treated like null.
  it.each<[string, string, number | null, string, number]>([
    ['no caret: at the end', 'Hallo', null, 'Hallo🎉', 7],
    ['at the caret', 'Hallo Welt', 5, 'Hallo🎉 Welt', 7],
    ['at the start', 'Hallo', 0, '🎉Hallo', 2],
    ['a caret beyond the text: at the end', 'ab', 9, 'ab🎉', 4],
  ])('%s', (_name, text, base, out, caret) => {
    expect(insertEmoji(text, base, '🎉')).toEqual({ text: out, caret });
  });
});

describe('mentions', () => {
  it.each<[string, string, number | null, string | null]>([
    ['"@" and two letters', 'Hallo @an', 9, 'an'],
    ['an "@" inside a word (an e-mail address)', 'mail an a@bc', 12, 'bc'],
    ['the caret in the middle of the query', 'Hallo @anna', 8, 'a'],
    ['a blank after the "@" word', 'Hallo @an ', 10, null],
    ['a line break after the "@" word', 'Hallo @an\nx', 11, null],
    ['the caret before the "@"', 'Hallo @an', 6, null],
    ['a bare "@"', 'Hallo @', 7, null],
    ['no "@"', 'Hallo', 5, null],
    ['no caret', 'Hallo @an', null, null],
  ])('the query for %s', (_name, text, base, query) => {
    expect(mentionQuery(text, base)).toBe(query);
  });

  it.each<[string, string, number | null, { text: string; caret: number } | null]>([
    ['at the end', 'Hallo @an', 9, { text: 'Hallo @anna ', caret: 12 }],
    ['the caret in the middle: the rest of the word stays behind the blank', 'Hallo @anXY!', 9, { text: 'Hallo @anna XY!', caret: 12 }],
    ['the last "@" before the caret', '@bob und @an', 12, { text: '@bob und @anna ', caret: 15 }],
    ['no "@" before the caret', 'Hallo @an', 3, null],
    ['a caret beyond the text', 'a@b', 9, null],
    ['no caret', 'a@b', null, null],
  ])('insertMention %s', (_name, text, base, out) => {
    expect(insertMention(text, base, 'anna')).toEqual(out);
  });
});

describe('flattenCategories', () => {
  it('replaces a parent by its subcategories, keeps the others, and reads ids and icons', () => {
    // Parents 2 and 5 vanish in favour of their subcategories, one read from `subcategories`, the
    // other from `children`. The entry 'kaputt' is no record and is skipped; an empty
    // `subcategories` keeps 7 itself selectable.
    const list = [
      { id: 1, name: 'Allgemeines', icon: '💬' },
      { id: 2, name: 'Training', subcategories: [{ id: 3, name: 'Laufen', icon: '🏃' }, 'kaputt', { category_id: 4, name: 'Rad' }] },
      { id: 5, name: 'Alt', children: [{ id: 6 }] },
      { id: 7, name: 'Leer', subcategories: [] },
    ];
    expect(flattenCategories(list)).toEqual([
      { id: 1, name: 'Allgemeines', icon: '💬' },
      { id: 3, name: 'Laufen', icon: '🏃' },
      { id: 4, name: 'Rad', icon: '📂' },
      { id: 6, name: '', icon: '📂' },
      { id: 7, name: 'Leer', icon: '📂' },
    ]);
  });
});
