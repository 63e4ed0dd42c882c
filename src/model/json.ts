/**
 * Shared reader and writer of the data models. A model describes its fields once, as a schema
 * of field name (the JSON key) → kind; its fields, constructor, `fromJson`, `data` and `toJson`
 * all come from it.
 */
export type Json = Record<string, unknown>

/** A text or a number, kept as the server sent it (ids, statuses, counts, amounts). */
export type Scalar = string | number

/** A model class as a schema refers to it. */
export interface ModelCtor<T = JsonModel> {
  new (): T
  readonly schema: Schema
}

interface KindBase {
  /** The JSON key when it differs from the field name (a key that clashes with a model member). */
  readonly key?: string
}
export interface ValueKind extends KindBase {
  readonly kind: 'value'
}
export interface ModelKind<T> extends KindBase {
  readonly kind: 'model'
  readonly of: () => ModelCtor<T>
}
interface ListBase extends KindBase {
  /** A missing or null key reads as an empty list (written back as null while it stays that empty list). */
  readonly orEmpty?: true
}
export interface ListKind<T> extends ListBase {
  readonly kind: 'list'
  readonly of: () => ModelCtor<T>
}
export interface TextsKind extends ListBase {
  readonly kind: 'texts'
}
export interface FlagKind extends KindBase {
  readonly kind: 'flag'
}
export interface TextKind extends KindBase {
  readonly kind: 'text'
}
export interface ScalarKind extends KindBase {
  readonly kind: 'scalar'
}
export type Kind = ValueKind | ModelKind<unknown> | ListKind<unknown> | TextsKind | FlagKind | TextKind | ScalarKind
export type Schema = Readonly<Record<string, Kind>>

/** Names of the model members, which no field may take. */
type Reserved = 'data' | 'toJson' | 'afterRead'
type NoReserved = { readonly [K in Reserved]?: never }
/** A schema whose field names leave the model members free. */
export type ModelSchema = Schema & NoReserved

/** Field kinds. Inner model classes are given lazily so that models may refer to each other. */
export const F = {
  /** Any JSON value, kept with the type it came with. */
  value: { kind: 'value' } as ValueKind,
  /** One inner model read from a JSON object. */
  model: <T>(of: () => ModelCtor<T>): ModelKind<T> => ({ kind: 'model', of }),
  /** A list of inner models read from a JSON list of objects. */
  list: <T>(of: () => ModelCtor<T>): ListKind<T> => ({ kind: 'list', of }),
  /** A list of texts. */
  texts: { kind: 'texts' } as TextsKind,
  /** true or false. */
  flag: { kind: 'flag' } as FlagKind,
  /** A text; a number reads as its text, the text "null" and a value of another kind as "". */
  text: { kind: 'text' } as TextKind,
  /** A text or a number, kept as it came (1 and "1" stay apart); a value of another type reads as absent. */
  scalar: { kind: 'scalar' } as ScalarKind,
  /** An id: a text or a number, kept as it came and sent back as it came. */
  id: { kind: 'scalar' } as ScalarKind,
  /** A field read from and written to the JSON key `key`. */
  at: <K extends Kind>(key: string, kind: K): K => ({ ...kind, key }),
  /** A list that views iterate: present as an empty list when the key is missing or null. */
  orEmpty: <K extends ListKind<unknown> | TextsKind>(kind: K): K & { readonly orEmpty: true } => ({ ...kind, orEmpty: true }),
} as const

type FieldType<K> = K extends ValueKind
  ? unknown
  : K extends ModelKind<infer T>
    ? T
    : K extends ListKind<infer T>
      ? T[]
      : K extends TextsKind
        ? string[]
        : K extends FlagKind
          ? boolean
          : K extends TextKind
            ? string
            : K extends ScalarKind
              ? Scalar
              : never

/** What a constructor may be given: any of the fields, all optional. */
export type Fields<S extends Schema> = { -readonly [K in keyof S]?: FieldType<S[K]> }

type OrEmptyKeys<S extends Schema> = { [K in keyof S]: S[K] extends { readonly orEmpty: true } ? K : never }[keyof S]

/** The fields of a model: all optional but the lists that are never absent. */
export type ModelFields<S extends Schema> = Omit<Fields<S>, OrEmptyKeys<S>> & { -readonly [K in OrEmptyKeys<S>]: FieldType<S[K]> }

/** Lists made up for a missing key; written back as null while they stay empty. */
const filledIn = new WeakSet<unknown[]>()

function emptyList(): unknown[] {
  const list: unknown[] = []
  filledIn.add(list)
  return list
}

function isOrEmpty(kind: Kind): boolean {
  return (kind.kind === 'list' || kind.kind === 'texts') && kind.orEmpty === true
}

export function isJsonObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Whether the server left a list out: a model reads it as an empty list, which it writes back as null. */
export function listAbsent(model: JsonModel, key: string): boolean {
  return model.toJson()[key] === null
}

function readField(owner: string, key: string, kind: Kind, found: unknown): unknown {
  if (found === null || found === undefined) return isOrEmpty(kind) ? emptyList() : undefined
  const fail = (expected: string): never => {
    throw new Error(`${owner}.${key}: expected ${expected}, found ${Array.isArray(found) ? 'a list' : typeof found}`)
  }
  switch (kind.kind) {
    case 'value':
      return found
    case 'model':
      if (!isJsonObject(found)) fail('an object')
      return readModel(kind.of(), found as Json)
    case 'list':
      if (!Array.isArray(found)) fail('a list')
      return (found as unknown[]).map((item) => (isJsonObject(item) ? readModel(kind.of(), item) : fail('a list of objects')))
    case 'texts':
      if (!Array.isArray(found)) fail('a list')
      return (found as unknown[]).map((item) => (typeof item === 'string' ? item : fail('a list of texts')))
    case 'flag':
      return typeof found === 'boolean' ? found : fail('true or false')
    case 'text':
      if (typeof found === 'number') return String(found)
      return typeof found === 'string' && found !== 'null' ? found : ''
    case 'scalar':
      return typeof found === 'string' || typeof found === 'number' ? found : undefined
  }
}

/** Reads a new model of class `ctor` from a JSON object; throws on a value of the wrong kind. */
export function readModel<T>(ctor: ModelCtor<T>, json: Json): T {
  const model = new ctor()
  const fields = model as Record<string, unknown>
  for (const [field, kind] of Object.entries(ctor.schema)) {
    const key = kind.key ?? field
    fields[field] = readField(ctor.name, key, kind, json[key])
  }
  ;(model as { afterRead?: () => void }).afterRead?.()
  return model
}

/** Base of all models: no fields of its own, the reader and writer driven by the class's schema. */
export abstract class JsonModel {
  static readonly schema: Schema = {}

  static fromJson<T>(this: ModelCtor<T>, json: Json): T {
    return readModel(this, json)
  }

  /** A new model of this model's class read from `json`; this model is not changed. */
  data(json: Json): this {
    return readModel(this.constructor as ModelCtor<this>, json)
  }

  /** Every key in field order, absent fields as null; inner models and lists are put in as they are. */
  toJson(): Json {
    const fields = this as unknown as Record<string, unknown>
    const out: Json = {}
    for (const [field, kind] of Object.entries((this.constructor as ModelCtor).schema)) {
      const value = fields[field]
      const madeUp = Array.isArray(value) && value.length === 0 && filledIn.has(value)
      out[kind.key ?? field] = madeUp ? null : (value ?? null)
    }
    return out
  }

  /** The model's own step after reading; none by default. */
  protected afterRead(): void {}
}

type AbstractCtor<T> = abstract new (...args: never[]) => T

/** A model class built from a schema, extending `Base`. */
export type ModelClass<S extends Schema, Base extends JsonModel> = (abstract new (init?: Fields<S>) => Base & ModelFields<S>) & {
  readonly schema: S
  fromJson<T>(this: ModelCtor<T>, json: Json): T
}

/**
 * The base class of a model with the given fields: `class Member extends defineModel({ id: F.value, … }) {}`.
 * Every field starts absent (or as given to the constructor), in schema order; a list marked
 * `F.orEmpty` starts as an empty list.
 */
export function defineModel<S extends ModelSchema>(schema: S): ModelClass<S, JsonModel>
export function defineModel<S extends ModelSchema, Base extends JsonModel>(schema: S, base: AbstractCtor<Base>): ModelClass<S, Base>
export function defineModel<S extends Schema>(schema: S, base: AbstractCtor<JsonModel> = JsonModel): unknown {
  const Parent = base as unknown as abstract new () => JsonModel
  abstract class Model extends Parent {
    static readonly schema = schema

    constructor(init?: Fields<S>) {
      super()
      const fields = this as unknown as Record<string, unknown>
      const given = (init ?? {}) as Record<string, unknown>
      for (const [key, kind] of Object.entries(schema)) {
        // A field would hide a method of the same name.
        if (key in this) throw new Error(`${new.target.name}.${key}: the field name is taken by a member`)
        fields[key] = isOrEmpty(kind) && given[key] == null ? emptyList() : given[key]
      }
    }
  }
  return Model
}
