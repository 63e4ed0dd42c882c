// @vitest-environment node
import fc from 'fast-check'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { JsonModel, type Kind, type ModelCtor } from '@/model/json'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { memoryStorage } from '@/platform/storage'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { configureLog } from '@/utils/Log'
import { ApiFrame, Results, type Method } from './ApiFrame'
import { BaseResponse } from './BaseResponse'
import { Request } from './Request'
import { SPManager } from './SPManager'
import { useFakeTransport, type FakeAnswer } from './testTransport'

// Every model file, as the model tests enumerate them.
const files = import.meta.glob<Record<string, unknown>>(['../model/*.ts', '!../model/*.test.ts', '!../model/json.ts', '!../model/FilterModel.ts'], {
  eager: true,
})
/**
 * Each model file has to export its class under the file's own name: "../model/AppleOrderModel.ts"
 * loses its folders and the three characters ".ts", and exports.AppleOrderModel is taken. A file
 * that breaks this gives undefined here, and the tests below fail on it.
 */
const models = Object.entries(files).map(([path, exports]) => {
  const name = path.split('/').pop()!.slice(0, -3)
  return [name, exports[name] as ModelCtor<JsonModel>] as const
})

// ── malformed JSON values ───────────────────────────────────────────────

/** Keys that shadow the methods of a plain object once `JSON.parse` has made them own keys. */
const TRICKY_KEYS = ['toString', 'valueOf', 'toJSON', 'constructor', 'hasOwnProperty', '__proto__', 'length', 'then']

/**
 * The fixed texts sit beside the random ones because chance would hardly produce them: numbers and
 * codes as text, the word null, and JSON held inside a string. The doubles include NaN and the
 * infinities, which JSON.stringify turns into null.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(
    '',
    'null',
    '0',
    '1',
    '2',
    '3',
    '200',
    '401',
    '[]',
    '{}',
    '[{"insert":"文\\n"}]',
    '[{"insert":{"image":1},"attributes":{"toString":1}}]',
  ),
)

/**
 * Values nest through the two ties, so a list can hold objects that hold lists. The small depth
 * size makes the leaf likelier the deeper a value gets, which keeps the samples finite and short.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 3 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...TRICKY_KEYS), fc.string({ maxLength: 5 })), tie('value'), { maxKeys: 4 }),
}))

const trickyObject = fc.dictionary(fc.constantFrom(...TRICKY_KEYS), value, { minKeys: 1, maxKeys: 3 })

/** JSON as a server would send it back, own "__proto__" keys included. */
const asParsed = (v: unknown): unknown => JSON.parse(JSON.stringify(v))

/** A value for one field: mostly of the right kind (so readings succeed and their getters run), sometimes anything. */
function fieldValue(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  // Kinds refer to other models, so the depth has to stop the recursion. The outer object is built
  // at depth 0, its inner models at 1 and theirs at 2; a model field met at depth 2 gets null and
  // a list field an empty list. Without that bound a model that contains itself would never finish
  // building.
  const plausible = (): fc.Arbitrary<unknown> => {
    switch (kind.kind) {
      case 'value':
        return fc.oneof(value, trickyObject)
      case 'flag':
        return fc.boolean()
      case 'text':
        return fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constantFrom('', 'null', '0', '[]'))
      case 'scalar':
        return fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.double(), fc.constantFrom('', 'null', '0', '1', 0, 1))
      case 'texts':
        return fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 })
      case 'model':
        return depth > 1 ? fc.constant(null) : shaped(kind.of() as ModelCtor<JsonModel>, depth + 1)
      case 'list':
        return depth > 1 ? fc.constant([]) : fc.array(shaped(kind.of() as ModelCtor<JsonModel>, depth + 1), { maxLength: 2 })
    }
  }
  // Five in six values fit the kind. If wrong values were as common, nearly every reading would be
  // refused at some field and the getters would hardly run.
  return fc.oneof({ arbitrary: plausible(), weight: 5 }, { arbitrary: value, weight: 1 })
}

/**
 * Built generators are kept for reuse, since the same model is asked for by many fields and tests.
 * The key carries the depth as well as the class name, because the same model gets cut-off inner
 * fields at depth 2 but full ones at depth 0.
 */
const shapes = new Map<string, fc.Arbitrary<Record<string, unknown>>>()

/** A JSON object with the model's keys (each one may be missing), and a few tricky keys besides. */
function shaped(Model: ModelCtor<JsonModel>, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const id = `${Model.name}:${depth}`
  let arb = shapes.get(id)
  if (!arb) {
    // The generated object uses the key the server sends, which the schema gives only where it
    // differs from the field's name.
    const fields = Object.entries(Model.schema).map(([field, kind]) => [kind.key ?? field, fieldValue(kind, depth)] as const)
    // The model's own keys are spread last, so a tricky key of the same name cannot replace a
    // value made for its field.
    arb = fc
      .tuple(fc.record(Object.fromEntries(fields), { requiredKeys: [] }), fc.option(trickyObject, { nil: {} }))
      .map(([own, extra]) => ({ ...extra, ...own }))
    shapes.set(id, arb)
  }
  return arb
}

/** The data of an answer: shaped like the model, a list of such, or anything at all. */
const dataFor = (Model: ModelCtor<JsonModel>) =>
  fc.oneof(
    shaped(Model),
    fc.array(fc.oneof({ arbitrary: shaped(Model), weight: 4 }, { arbitrary: value, weight: 1 }), { maxLength: 3 }),
    value,
    trickyObject,
  )

/**
 * Covers success and expired login both as number and as text, a text with a leading space, and
 * codes that are no scalar at all.
 */
const code = fc.oneof(fc.constantFrom<unknown>(200, '200', 401, '401', 500, '-1', ' 200'), value)

/** An answer of the server: a (maybe cut-off) envelope, a bare JSON value, text that is no JSON, another status or no answer. */
function answerWith(data: fc.Arbitrary<unknown>): fc.Arbitrary<FakeAnswer> {
  // With no required keys, an envelope may lack its code, message or data, down to an empty
  // object.
  const envelope = fc.record({ code, message: fc.oneof(fc.string(), value), data }, { requiredKeys: [] }).map((e) => JSON.stringify(e))
  // The cut lies between 0 and the full length, both included: for a text of 10 characters a cut
  // of 25 gives 25 % 11 = 3, so the first three characters are sent.
  const body = fc.oneof(
    { arbitrary: envelope, weight: 6 },
    { arbitrary: fc.tuple(envelope, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))), weight: 2 },
    { arbitrary: value.map((v) => JSON.stringify(v)), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
    { arbitrary: fc.constantFrom('', '  ', '<html>502</html>', 'null', '{"code":'), weight: 1 },
  )
  // The other statuses carry a body that reads as a success on its own, so the status is the only
  // thing unusual about them.
  return fc.oneof(
    { arbitrary: body.map((text) => ({ status: 200, body: text })), weight: 10 },
    { arbitrary: fc.constantFrom(201, 204, 299, 302, 404, 500).map((status) => ({ status, body: '{"code":200}' })), weight: 1 },
    { arbitrary: fc.constant<FakeAnswer>('network'), weight: 1 },
  )
}

// ── what must hold ──────────────────────────────────────────────────────

/** The model's own zero-argument methods (label and status texts, the getters of its content). */
function ownGetters(model: object): string[] {
  // Walks from the instance's class up to, but not including, JsonModel. The set keeps an
  // overridden method from being listed twice. Members are looked up through their descriptors, so
  // an accessor is skipped without being run, and a method whose parameters all have defaults
  // counts as taking none.
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(model); proto && proto !== JsonModel.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const member = Object.getOwnPropertyDescriptor(proto, name)?.value
      if (name !== 'constructor' && typeof member === 'function' && member.length === 0) names.add(name)
    }
  }
  return [...names]
}

/** Whether a read field holds what its kind promises: a text field a text, a text-or-number field one of those. */
function holdsKind(kind: Kind, field: unknown): boolean {
  // A missing field is fine, except for a list declared to be empty instead of absent, which has
  // to be there.
  if (field === undefined) return !((kind.kind === 'list' || kind.kind === 'texts') && kind.orEmpty)
  switch (kind.kind) {
    case 'text':
      // The word "null" must not survive as a text, because it would be shown to the user as it
      // stands.
      return typeof field === 'string' && field !== 'null'
    case 'scalar':
      return typeof field === 'string' || typeof field === 'number'
    default:
      return true
  }
}

/** Runs every getter and the text form of every field, inner models included; none may throw. */
function exercise(model: unknown, seen = new Set<unknown>()) {
  // Values that are no models are passed over, and the set of visited models ends the walk if they
  // refer to one another in a circle.
  if (!(model instanceof JsonModel) || seen.has(model)) return
  seen.add(model)
  const fields = model as unknown as Record<string, unknown>
  for (const [name, kind] of Object.entries((model.constructor as ModelCtor).schema)) {
    expect(holdsKind(kind, fields[name]), `${model.constructor.name}.${name}`).toBe(true)
  }
  // Each method is called on the model itself, so that "this" is bound; its result does not
  // matter, only that it does not throw.
  for (const name of ownGetters(model)) (model as unknown as Record<string, () => unknown>)[name]()
  const json = model.toJson()
  for (const field of Object.values(json)) {
    CommonUtils.warpString(field, { tag: '-' })
    textOf(field)
    for (const inner of Array.isArray(field) ? field : [field]) exercise(inner, seen)
  }
}

/**
 * The transport reads this at the moment of a request, so a run has to set it before sending. That
 * works because the runs follow one another, each awaited to its end.
 */
let current: FakeAnswer = 'network'
let restore = () => undefined as void

beforeAll(() => {
  restore = useFakeTransport(() => current)
})

afterAll(() => restore())

beforeEach(async () => {
  configureLog({ sink: () => undefined })
  // With no navigator in place a login page cannot open, so an expired login has nothing to wait
  // for.
  NaviKey.navigatorKey.currentState = null
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
})

const methods: Method[] = ['get', 'form', 'json']

describe('malformed answers', () => {
  it('reach the request layer’s callbacks exactly once, whatever the form, the parameters or the answer', async () => {
    const params = fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(value, trickyObject), { maxKeys: 4 })
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...methods), fc.boolean(), params, answerWith(value), async (method, moveOn, sentParams, answer) => {
        current = answer
        // The hook above runs once per test, not once per generated run, so the token is set anew
        // for each of the 200 runs.
        SPManager.saveToken('prop-token-123456')
        const request = new Request()
        request.loginRouteName = 'LoginWithCodePage'
        // After this call a "401" is expected to reach a callback like any other answer; without
        // it, neither callback may be heard.
        if (!moveOn) request.isRedirect()
        const reports: string[] = []
        const successCall = () => void reports.push('success')
        const failedCall = () => void reports.push('failure')
        const own = asParsed(sentParams) as Record<string, unknown>
        // The three senders take their callbacks differently: the GET has the failure first, the
        // JSON post the success first, and the form post takes them by name. Swapping them would
        // go unnoticed here, since only the number of reports is checked.
        const sent =
          method === 'get'
            ? request.sendGet('/api/x', own, failedCall, successCall)
            : method === 'json'
              ? request.sendPostJson('/api/x', own, successCall, failedCall)
              : request.sendPost('/api/x', own, { failedCall, successCall })
        const response = await sent
        expect(response).toBeInstanceOf(BaseResponse)
        // with the move on, an expired login reports nothing (no login page can open here)
        expect(reports).toHaveLength(moveOn && textOf(response.code) === '401' ? 0 : 1)
      }),
      { numRuns: 200 },
    )
  })

  it('reach every model reader of the endpoint frame: one report each, and the readings’ getters never throw', async () => {
    const frame = new ApiFrame()
    // One call on the shared frame covers all runs, so that even a "401" gives the one report
    // expected below.
    frame.isRedirect()
    // The model is drawn first because the shape of the answer's data depends on it.
    const arb = fc
      .constantFrom(...models)
      .chain(([, Model]) => fc.tuple(fc.constant(Model), fc.boolean(), fc.constantFrom(...methods), answerWith(dataFor(Model))))
    await fc.assert(
      fc.asyncProperty(arb, async ([Model, asList, method, answer]) => {
        current = answer
        const read: unknown[] = []
        const reports: string[] = []
        // The reader is chosen apart from the data, so a list reader also meets a single object,
        // and a model reader a list.
        const result = asList ? Results.list(Model) : Results.model(Model)
        const sent = frame.send<JsonModel | JsonModel[]>(
          method,
          '/api/x',
          frame.fill({ page: 1 }),
          result,
          (value) => {
            reports.push('success')
            read.push(...(Array.isArray(value) ? value : [value]))
          },
          () => void reports.push('failure'),
        )
        const outcome = await sent
        expect(reports).toHaveLength(1)
        // the road it settles with is the one its callbacks took
        expect(outcome.kind).toBe(reports[0] === 'success' ? 'ok' : 'failed')
        // The getters run after the send has settled, outside its callback, so a throw from one
        // fails this run directly.
        for (const model of read) exercise(model)
      }),
      { numRuns: 200 },
    )
  })
})

describe.each(models)('the reader of %s', (_name, Model) => {
  it('reads a malformed object or refuses it with a reading error, and whatever it reads shows without throwing', () => {
    fc.assert(
      fc.property(fc.oneof({ arbitrary: shaped(Model), weight: 3 }, { arbitrary: trickyObject, weight: 1 }), (json) => {
        // Only the reading stands inside the try. If the getters were run there too, an error of
        // theirs could pass for a refusal.
        let model: JsonModel
        try {
          model = new Model().data(asParsed(json) as Record<string, unknown>)
        } catch (error) {
          expect(error).toBeInstanceOf(Error)
          // The message tells a deliberate refusal from an accident: a TypeError such as "x is not
          // a function" is an Error as well, but lacks this wording and fails the test.
          expect((error as Error).message).toMatch(/: expected /)
          return
        }
        expect(model).toBeInstanceOf(Model)
        exercise(model)
      }),
      { numRuns: 100 },
    )
  })
})
