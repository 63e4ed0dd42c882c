/*
 * Pins down what the logger lets through, at three depths: the text scrubber alone, whole entries
 * caught by a sink in place of the console, and answer bodies filtered by path. Secret sources and
 * the sink are module state in `Log`, so what one test registers is still there for the tests
 * after it.
 */
import { describe, expect, it } from 'vitest'
import { addSecretSource, answerForLog, configureLog, isAnswerDataRedacted, Log, scrubText } from './Log'

describe('scrubText', () => {
  it.each([
    ['a cut-off login answer', '{"code":"200","data":{"token":"abc123def', '{"code":"200","data":{"token":"***"'],
    [
      'every secret key, any case, text or number',
      '{"Token" : "t1", "password":"p\\"w", "sms_code": 654321, "id_card":"33"}',
      '{"Token" : "***", "password":"***", "sms_code": "***", "id_card":"***"}',
    ],
    ['a JSON text inside a JSON string', '"{\\"token\\":\\"abc\\",\\"x\\":1}"', '"{\\"token\\":"***",\\"x\\":1}"'],
    ['a query', '/api/x?page=1&token=abc123&old_password=o', '/api/x?page=1&token=***&old_password=***'],
    ['a form text', 'phone=138&repassword=pw&true_name=王', 'phone=138&repassword=***&true_name=***'],
    ['keys that only look alike', '{"tokens":"keep","my_token":"keep"} x_token=keep', '{"tokens":"keep","my_token":"keep"} x_token=keep'],
  ])('%s', (_case, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed)
  })

  it('hides a registered secret wherever it turns up, and ignores a source that fails', () => {
    let secret: string | null = 'the-stored-token'
    addSecretSource(() => secret)
    addSecretSource(() => {
      throw new Error('store not open')
    })
    expect(scrubText('header the-stored-token, body {"auth":"the-stored-token"}')).toBe('header ***, body {"auth":"***"}')
    // The sources are asked again on each call, so a token that is gone stops being hidden at
    // once; this also leaves nothing registered here that could alter later lines.
    secret = null
    expect(scrubText('the-stored-token')).toBe('the-stored-token')
  })
})

describe('writing', () => {
  it('scrubs messages and payloads alike, and survives payloads JSON cannot hold', () => {
    const lines: string[] = []
    configureLog({ sink: (_level, text) => lines.push(text) })
    // The own `toString` and `valueOf` are not functions, so turning this object into a string
    // would throw; only its entries may be read.
    const cycle: Record<string, unknown> = { toString: 1, valueOf: 'x' }
    cycle.self = cycle
    Log.e('failed: /api/x?token=abc123', { raw: '{"token":"zzz999"}', password: 'pw', kept: 'visible' })
    // `JSON.stringify` throws on a bigint, so this entry takes the fallback text and must still be
    // written, which the count of three lines checks.
    Log.i('odd payloads', { n: 1n })
    Log.d('a cycle', cycle)
    const all = lines.join('\n')
    for (const secret of ['abc123', 'zzz999', '"pw"']) expect(all).not.toContain(secret)
    expect(all).toContain('visible')
    expect(all).toContain('[circular]')
    expect(lines).toHaveLength(3)
  })
})

describe('answers that name people', () => {
  const order = { id: 3, aname: '羽毛球', name: '李雷', phone: '13800000001', nested: [{ Name: '韩梅梅', phone: '13900000002' }] }

  it.each(['/api/order/index', '/api/order/orderInfo?x=1', 'API/Activity/activityUser'])(
    '%s: "name" and "phone" are left out at any depth',
    (path) => {
      const logged = JSON.stringify(answerForLog(path, { code: 200, message: 'ok', data: [order] }))
      for (const secret of ['李雷', '13800000001', '韩梅梅', '13900000002']) expect(logged).not.toContain(secret)
      // Keys are compared whole: `aname` stays although it ends in `name`, while `Name` goes
      // because case is ignored.
      expect(logged).toContain('羽毛球')
      expect(isAnswerDataRedacted(path)).toBe(true)
    },
  )

  it('other answers keep their names', () => {
    expect(answerForLog('/api/echo', { data: order })).toEqual({ data: order })
    expect(isAnswerDataRedacted('/api/echo')).toBe(false)
  })
})
