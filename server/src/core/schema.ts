import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

// TypeBox helpers for the shapes the API uses. Nullable fields are written as
// `type: [t, "null"]` rather than `anyOf`, so Ajv reports one `type` error and
// the German message names both allowed types.

type Simple = 'string' | 'number' | 'integer' | 'boolean' | 'object';

export function Nullable<S extends TSchema>(schema: S): TUnsafe<Static<S> | null> {
  const base = schema as unknown as { type?: Simple };
  if (typeof base.type !== 'string') throw new Error('Nullable() expects a schema with one simple type');
  return Type.Unsafe<Static<S> | null>({ ...schema, type: [base.type, 'null'] });
}

/** Any JSON object, keys and values unchecked (the handler checks them). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());

export { Type };
export type { Static, TSchema };

/** The success envelope around a reply's `data`. */
export const OkReply = <D extends TSchema>(data: D) =>
  Type.Object({ ok: Type.Literal(true), data, message: Type.Optional(Type.String()) });

export const PublicUserSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  username: Type.String(),
  email: Nullable(Type.String()),
  display_name: Type.String(),
  avatar_url: Nullable(Type.String()),
  created_at: Type.String(),
});
