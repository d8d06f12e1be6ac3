// The reply envelope every /api endpoint answers with. Callers decide on `ok`,
// so failures carry the German text both at the top level and inside `error`.

import { cutToVisible, UNITS_PER_CHARACTER } from '../../../common/text_length.js';
import { isLabelled, textRuleOf } from './schema.js';

export interface OkEnvelope<T> {
  ok: true;
  data: T;
  message?: string;
}

export interface FailEnvelope {
  ok: false;
  message: string;
  error: { code: string; message: string } & Record<string, unknown>;
  data?: Record<string, unknown>;
}

export function ok<T>(data: T, message?: string): OkEnvelope<T> {
  return message === undefined ? { ok: true, data } : { ok: true, data, message };
}

/** `details` go into `error` beside code and message (the ban and mute notices read them there). */
export function fail(code: string, message: string, details?: Record<string, unknown>): FailEnvelope {
  return { ok: false, message, error: { code, message, ...details } };
}

/** Thrown by handlers and hooks; the error handler turns it into a failure envelope. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: Record<string, unknown> | undefined;
  /** Values a client reads from the failure's `data` (a room asking for its password). */
  readonly data: Record<string, unknown> | undefined;

  constructor(status: number, code: string, message: string, details?: Record<string, unknown>, data?: Record<string, unknown>) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
    this.data = data;
  }
}

/** The most characters (as the user sees them) of a caller's own text that a refusal quotes back. */
export const QUOTED_INPUT_MAX = 40;

/** The most characters of a request's path that a refusal quotes: every endpoint's path whole. */
export const QUOTED_PATH_MAX = 120;

/**
 * A caller's text (an unknown key, a value) as a refusal names it: whole up to `max` characters (`QUOTED_INPUT_MAX`
 * unless told), else its first ones and "…", never a half character. A reply stays short whatever was sent.
 */
export function quotedInput(text: string, max: number = QUOTED_INPUT_MAX): string {
  // One character may be endless (a letter with a million accents): the cut reads no more than the bound's units.
  let head = text.slice(0, max * UNITS_PER_CHARACTER);
  const last = head.charCodeAt(head.length - 1);
  if (head.length < text.length && last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  const cut = cutToVisible(head, max);
  return cut.length < text.length ? `${cut}…` : text;
}

export const badRequest = (message: string, code = 'INVALID_INPUT'): ApiError =>
  new ApiError(400, code, message);

export const notFound = (message: string): ApiError => new ApiError(404, 'NOT_FOUND', message);

/** A refusal (an `ApiError` below 500) as a failure envelope with status 200, for screens that read only a 200 reply's text. */
export function refusedAsReply<T>(run: () => T): T | FailEnvelope {
  try {
    return run();
  } catch (e) {
    if (e instanceof ApiError && e.status < 500) return fail(e.code, e.message, e.details);
    throw e;
  }
}

interface AjvIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'Text',
  number: 'Zahl',
  integer: 'ganze Zahl',
  boolean: 'true/false',
  object: 'Objekt',
  array: 'Liste',
  null: 'null',
};

function typeName(t: unknown): string {
  const list = Array.isArray(t) ? t : [t];
  return list.map((x) => TYPE_NAMES[String(x)] ?? String(x)).join(' oder ');
}

function fieldName(issue: AjvIssue): string {
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path;
}

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
}

/** The schema of the value at a path of the body (the steps of an Ajv path), through lists and alternatives. */
function nodeAt(schema: unknown, steps: readonly string[]): SchemaNode | undefined {
  let nodes = [schema as SchemaNode | undefined];
  for (const step of steps) {
    nodes = nodes
      .flatMap((n) => (n?.anyOf ? [n, ...n.anyOf] : [n]))
      .map((n) => (/^\d+$/.test(step) && n?.items ? n.items : n?.properties?.[step]))
      .filter((n) => n !== undefined);
  }
  return nodes.find((n) => n !== undefined && textRuleOf(n) !== undefined) ?? nodes[0];
}

/** A shown or typed text's label (its form's words) for the field at a path, else the path itself. */
function shownName(schema: unknown, path: string): string {
  const rule = schema === undefined || path === '' ? undefined : textRuleOf(nodeAt(schema, path.split('.')));
  return isLabelled(rule) ? rule.label : path;
}

/** The refusal of a text longer than its schema's `maxLength` (a counted field refuses in its own words, see text_rules.ts). */
export const fieldTooLong = (field: string): string => `Ungültige Anfrage: Feld „${field}“ ist zu lang.`;

/**
 * One German sentence for the first schema violation of a request. A shown or typed text of the `schema` checked
 * (the body's or the query's) is named by its label, as every refusal of it is.
 */
export function validationMessage(issues: readonly AjvIssue[], context: string | undefined, schema?: unknown): string {
  const issue = issues[0];
  if (!issue) return 'Ungültige Anfrage.';
  const path = fieldName(issue);
  const field = shownName(schema, path);
  const params = issue.params ?? {};
  if (!path && issue.keyword === 'type') {
    return context === 'body'
      ? 'Ungültige Anfrage: Der Request-Body muss ein JSON-Objekt sein.'
      : 'Ungültige Anfrage.';
  }
  const quoted = `„${field}“`;
  switch (issue.keyword) {
    case 'required': {
      const missing = String(params.missingProperty ?? '');
      return `Ungültige Anfrage: Pflichtfeld „${shownName(schema, path ? `${path}.${missing}` : missing)}“ fehlt.`;
    }
    case 'type':
      return `Ungültige Anfrage: Feld ${quoted} muss vom Typ ${typeName(params.type)} sein.`;
    case 'minLength':
      return `Ungültige Anfrage: Feld ${quoted} ist zu kurz.`;
    case 'maxLength':
      return fieldTooLong(field);
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `Ungültige Anfrage: Feld ${quoted} liegt außerhalb des erlaubten Bereichs.`;
    case 'pattern':
    case 'format':
      return `Ungültige Anfrage: Feld ${quoted} hat ein ungültiges Format.`;
    case 'enum':
    case 'const':
      return `Ungültige Anfrage: Feld ${quoted} hat einen ungültigen Wert.`;
    default:
      return field ? `Ungültige Anfrage: Feld ${quoted} ist ungültig.` : 'Ungültige Anfrage.';
  }
}
