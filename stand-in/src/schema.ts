// JSON schemas of request bodies. Fastify validates a body against its route's schema before
// the handler runs, with type coercion and removal of extra fields switched off (see server.ts),
// so a handler sees the body exactly as sent, already known to have the right shape.
// A refusal keeps the back-end's specific message: `refusal` on a property names it; type and
// length failures of text fields get the standard field messages.

export type Schema = Record<string, unknown>;

/** A text field of at most `maxLength` characters; null counts as absent. */
export function textField(maxLength = 200, refusal?: string): Schema {
  return { type: ['string', 'null'], maxLength, ...(refusal ? { refusal } : {}) };
}

/** One of the given values. */
export function oneOf(values: readonly (string | number | null)[], refusal: string): Schema {
  return { enum: [...values], refusal };
}

/**
 * A value of any one of these forms; a value of none is refused with `refusal`. Each form
 * carries it, as the first failure reported is that of the first form tried.
 */
export function anyOf(forms: readonly Schema[], refusal: string): Schema {
  return { anyOf: forms.map((form) => ({ ...form, refusal })) };
}

/** An object body with these properties; others are allowed and ignored. */
export function bodyOf(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

type AjvError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Schema;
};

/** The refusal message for the first schema failure of a body. */
export function refusalOf(errors: readonly AjvError[] | undefined): string {
  const e = errors?.[0];
  if (!e) return '请求格式错误';
  if (e.instancePath === '' && e.keyword === 'type') return '请求体格式错误';
  const name =
    e.keyword === 'required'
      ? String(e.params.missingProperty)
      : decodeURIComponent(e.instancePath.split('/').pop() ?? '');
  const own = e.parentSchema?.refusal;
  if (e.keyword === 'required') {
    const properties = e.parentSchema?.properties as Record<string, Schema> | undefined;
    const declared = properties?.[name]?.refusal;
    return typeof declared === 'string' ? declared : `缺少字段 ${name}`;
  }
  if (typeof own === 'string') return own;
  const types = e.parentSchema?.type;
  const isText = Array.isArray(types) ? types.includes('string') : types === 'string';
  if (isText && e.keyword === 'type') return `字段 ${name} 必须是文本`;
  if (e.keyword === 'maxLength') return `字段 ${name} 过长`;
  return `字段 ${name} 无效`;
}
