/*
 * Registers the account endpoints of a mock API: login, passwords, phone number, profile,
 * interests, and real-name and venue verification. Handlers read posted fields through text or
 * list, answer through ok or fail, and work on the one MockState passed in, so a change made by
 * one request is seen by the next. Routes that need an SMS code expect /api/sms/send to have been
 * called first for the same phone number. Venue onboarding has an order too: /api/merchant/auth
 * must store a real name before /api/merchant/saveMerchant accepts an application.
 */
import { PACTS, type RealName } from './seed.ts'
import { PHONE, currentUser, fail, list, ok, text, type MockDeps, type MockHono, type Params } from './http.ts'
import {
  checkPassword,
  createUser,
  deleteUser,
  findUserByPhone,
  hashPassword,
  issueToken,
  newSmsCode,
  relationOf,
  smsCodeError,
  type MockState,
  type User,
} from './state.ts'

/**
 * Seventeen digits and a last place that is a digit or X in either case. Only the shape is tested,
 * and the anchors refuse surrounding spaces.
 */
const ID_CARD = /^\d{17}[\dXx]$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The categories a user likes, as the client reads them. */
export function likesCategory(state: MockState, user: User) {
  // The result follows the order of state.categories, not the order in which the user picked. The
  // spread copies each row, so setting collect_status to 0 leaves the shared category untouched.
  return state.categories.filter((c) => user.likes.includes(c.id)).map((c) => ({ ...c, collect_status: 0 }))
}

/** The user's own record as the client reads it. */
export function memberRecord(state: MockState, user: User) {
  // Fields are listed one by one so that the password and the stored real name stay out of the
  // answer. The attention and follow counts are worked out from the relations on each call, while
  // likes_count is a stored number. merchant_auth_status turns 1 only at audit 2, so a pending
  // application still reads 0.
  return {
    id: user.id,
    username: user.username,
    photo: user.photo,
    phone: user.phone,
    gender: user.gender,
    cover: user.cover,
    province: user.province,
    city: user.city,
    signatures: user.signatures,
    attention_count: relationOf(state, user.id, true).length,
    likes_count: user.likesCount,
    reward_peas: user.rewardPeas,
    follow_count: relationOf(state, user.id, false).length,
    balance: user.balance,
    frozen_balance: user.frozenBalance,
    peas: user.peas,
    likesCategory: likesCategory(state, user),
    grade: user.grade,
    birthday_real: user.birthday,
    follow_status: 0,
    personal_auth_status: user.realName ? 1 : 0,
    merchant_auth_status: user.merchant.audit === 2 ? 1 : 0,
  }
}

/**
 * Returns the message to show, or null when the password is acceptable. Lengths 6 and 20 both
 * pass. Leaving out the second argument skips the comparison, whereas an empty repeated password
 * counts as a mismatch.
 */
function passwordError(password: string, repeated?: string): string | null {
  if (password === '') return '请输入密码'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (repeated !== undefined && repeated !== password) return '两次密码不一致'
  return null
}

/**
 * Returns either the checked form or an error message, and callers tell them apart with typeof.
 * Only the name is trimmed, so a name of spaces counts as empty.
 */
function realNameOf(p: Params): RealName | string {
  const form = { true_name: text(p, 'true_name').trim(), id_card: text(p, 'id_card'), phone: text(p, 'phone') }
  if (form.true_name === '') return '请输入真实姓名'
  if (!ID_CARD.test(form.id_card)) return '身份证号格式不正确'
  if (!PHONE.test(form.phone)) return '手机号格式不正确'
  return form
}

export function accountRoutes(app: MockHono, { state, log }: MockDeps): void {
  app.post('/api/login/bbh', (c) => ok(c, state.switches.isShowZiduri))

  app.post('/api/platform/pact', (c) => {
    // A type without an entry gives undefined and is refused, while an entry holding an empty text
    // would still be served.
    const html = PACTS[text(c.get('params'), 'type')]
    if (html === undefined) return fail(c, 400, '协议类型错误')
    return ok(c, html, '获取成功', '200')
  })

  app.post('/api/sms/send', (c) => {
    const phone = text(c.get('params'), 'phone')
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    // The code is kept in the state under this phone number, and smsCodeError compares against it
    // later. The response carries null, so a developer reads the code from the log.
    const code = newSmsCode(state, phone)
    log(`[mock-api] SMS code for ${phone}: ${code}`)
    return ok(c, null, '验证码已发送')
  })

  app.post('/api/login/loginMobile', (c) => {
    const p = c.get('params')
    const phone = text(p, 'phone')
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    const codeError = smsCodeError(state, phone, text(p, 'sms_code'))
    if (codeError) return fail(c, 400, codeError)
    // Removing the code once it has been accepted makes it good for one login.
    state.smsCodes.delete(phone)
    // An unknown number is registered on the spot, so this route serves both sign-up and login.
    // The password flag goes out as the text 'true' or 'false', not as a boolean.
    const user = findUserByPhone(state, phone) ?? createUser(state, phone)
    return ok(c, { token: issueToken(state, user.id), password: user.password ? 'true' : 'false' }, '登录成功')
  })

  app.post('/api/login/loginPassword', (c) => {
    const p = c.get('params')
    const phone = text(p, 'phone')
    const password = text(p, 'password')
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    if (password === '') return fail(c, 400, '请输入密码')
    const user = findUserByPhone(state, phone)
    if (!user) return fail(c, 400, '该手机号未注册')
    // An account created by SMS login may have no password yet. This test must come before
    // checkPassword, which needs a stored one.
    if (!user.password) return fail(c, 400, '该账号尚未设置密码，请使用验证码登录')
    if (!checkPassword(password, user.password)) return fail(c, 400, '密码错误')
    return ok(c, { token: issueToken(state, user.id) }, '登录成功')
  })

  app.post('/api/login/forgetPassword', (c) => {
    const p = c.get('params')
    const phone = text(p, 'phone')
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    const user = findUserByPhone(state, phone)
    if (!user) return fail(c, 400, '该手机号未注册')
    const codeError = smsCodeError(state, phone, text(p, 'sms_code'))
    if (codeError) return fail(c, 400, codeError)
    const password = text(p, 'password')
    const pwError = passwordError(password, text(p, 'repassword'))
    if (pwError) return fail(c, 400, pwError)
    // The code is removed only after the new password has passed, so this handler does not use it
    // up on a password that is too short or mistyped.
    state.smsCodes.delete(phone)
    user.password = hashPassword(password)
    return ok(c, null, '密码重置成功')
  })

  app.post('/api/user/setPassword', (c) => {
    const password = text(c.get('params'), 'password')
    // No repeated password is passed, so only emptiness and length are checked.
    const pwError = passwordError(password)
    if (pwError) return fail(c, 400, pwError)
    currentUser(c).password = hashPassword(password)
    return ok(c, null, '密码设置成功')
  })

  app.post('/api/user/editPassword', (c) => {
    const p = c.get('params')
    const user = currentUser(c)
    const old = text(p, 'old_password')
    if (old === '') return fail(c, 400, '请输入原密码')
    if (!user.password) return fail(c, 400, '您尚未设置密码')
    if (!checkPassword(old, user.password)) return fail(c, 400, '原密码错误')
    const password = text(p, 'password')
    const pwError = passwordError(password, text(p, 'repassword'))
    if (pwError) return fail(c, 400, pwError)
    user.password = hashPassword(password)
    return ok(c, null, '密码修改成功')
  })

  app.post('/api/user/editPhone', (c) => {
    const p = c.get('params')
    const user = currentUser(c)
    const phone = text(p, 'phone')
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    // This must precede the lookup below, which would find the user's own record and report the
    // number as already registered.
    if (phone === user.phone) return fail(c, 400, '新手机号不能与原手机号相同')
    if (findUserByPhone(state, phone)) return fail(c, 400, '该手机号已被注册')
    // The code must have been sent to the new number, not to the one on the account.
    const codeError = smsCodeError(state, phone, text(p, 'sms_code'))
    if (codeError) return fail(c, 400, codeError)
    state.smsCodes.delete(phone)
    user.phone = phone
    return ok(c, null, '手机号修改成功')
  })

  app.post('/api/user/cancel', (c) => {
    const p = c.get('params')
    const user = currentUser(c)
    const phone = text(p, 'phone')
    // The number has to be the account's own before the code is looked at, so a code for another
    // phone cannot close this account.
    if (phone !== user.phone) return fail(c, 400, '手机号与当前账号不一致')
    const codeError = smsCodeError(state, phone, text(p, 'sms_code'))
    if (codeError) return fail(c, 400, codeError)
    deleteUser(state, user)
    return ok(c, null, '账号已注销')
  })

  app.post('/api/user/userInfo', (c) => ok(c, memberRecord(state, currentUser(c)), '获取成功'))
  app.get('/api/homepage/selfInfo', (c) => ok(c, memberRecord(state, currentUser(c)), '获取成功'))

  app.post('/api/user/edit', (c) => {
    const p = c.get('params')
    const user = currentUser(c)
    const gender = text(p, 'gender')
    const birthday = text(p, 'birthday')
    // Both fields are checked before either is written, so a bad birthday does not leave a changed
    // gender behind. An empty value means "leave as it is".
    if (gender !== '' && !['0', '1', '2'].includes(gender)) return fail(c, 400, '性别参数错误')
    if (birthday !== '' && !DATE.test(birthday)) return fail(c, 400, '生日格式不正确')
    if (gender !== '') user.gender = Number(gender)
    if (birthday !== '') user.birthday = birthday
    // Presence of the key decides here, not its content: an empty province that is sent replaces
    // the stored one, and a missing key keeps it.
    if ('province' in p) user.province = text(p, 'province')
    if ('city' in p) user.city = text(p, 'city')
    return ok(c, null, '修改成功')
  })

  app.post('/api/user/setAvatar', (c) => {
    const photo = text(c.get('params'), 'photo')
    if (photo === '') return fail(c, 400, '请上传头像')
    currentUser(c).photo = photo
    return ok(c, null, '头像修改成功')
  })

  app.post('/api/user/setUsername', (c) => {
    const user = currentUser(c)
    const username = text(c.get('params'), 'username').trim()
    if (username === '') return fail(c, 400, '请输入用户名')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would give two.
    if ([...username].length > 20) return fail(c, 400, '用户名不能超过20个字符')
    if (user.merchant.audit === 2) return fail(c, 400, '场馆认证用户不能修改用户名')
    user.username = username
    return ok(c, null, '修改成功')
  })

  app.post('/api/user/editSignatures', (c) => {
    const signatures = text(c.get('params'), 'signatures')
    // Trimming serves this test only; the signature is stored with its spaces.
    if (signatures.trim() === '') return fail(c, 400, '请输入个性签名')
    if ([...signatures].length > 200) return fail(c, 400, '个性签名不能超过200个字符')
    currentUser(c).signatures = signatures
    return ok(c, null, '修改成功')
  })

  app.post('/api/user/editInterest', (c) => {
    const ids = list(c.get('params'), 'category_id')
    if (ids.length === 0) return fail(c, 400, '请选择感兴趣的内容')
    // Choices are gathered in a local list, so an unknown id returns without touching the stored
    // likes. Repeats collapse: 3, 3, 5 is saved as [3, 5]. The saved list replaces the earlier
    // one.
    const likes: number[] = []
    for (const id of ids) {
      const cat = state.categories.find((row) => String(row.id) === id)
      if (!cat) return fail(c, 400, '分类不存在')
      if (!likes.includes(cat.id)) likes.push(cat.id)
    }
    currentUser(c).likes = likes
    return ok(c, null, '修改成功')
  })

  app.post('/api/user/auth', (c) => {
    const user = currentUser(c)
    // Personal verification happens once; a later attempt is refused before its form is read.
    if (user.realName) return fail(c, 400, '您已完成实名认证')
    const form = realNameOf(c.get('params'))
    if (typeof form === 'string') return fail(c, 400, form)
    user.realName = form
    return ok(c, null, '实名认证成功')
  })

  app.post('/api/user/checkUserAuth', (c) => ok(c, { personal_status: currentUser(c).realName ? 1 : 0 }, '获取成功'))

  app.post('/api/merchant/auth', (c) => {
    const user = currentUser(c)
    const form = realNameOf(c.get('params'))
    if (typeof form === 'string') return fail(c, 400, form)
    // Kept apart from user.realName, so verifying a venue does not verify the person. Sending the
    // form again overwrites the earlier one.
    user.merchant.realName = form
    return ok(c, null, '认证成功')
  })

  app.post('/api/merchant/saveMerchant', (c) => {
    const p = c.get('params')
    const merchant = currentUser(c).merchant
    if (!merchant.realName) return fail(c, 400, '请先完成企业实名认证')
    // Audit 1 is an application under review and 2 an accepted one; both block another submission.
    // Success below sets 1, and no route here sets 2.
    if (merchant.audit === 1) return fail(c, 400, '审核中，请耐心等待')
    if (merchant.audit === 2) return fail(c, 400, '您已经成功入驻了本平台')
    const form = {
      merchant_name: text(p, 'merchant_name').trim(),
      address: text(p, 'address'),
      customer_mobile: text(p, 'customer_mobile'),
      business_licence: text(p, 'business_licence'),
      lat: text(p, 'lat'),
      lng: text(p, 'lng'),
      province: text(p, 'province'),
      city: text(p, 'city'),
    }
    if (form.merchant_name === '') return fail(c, 400, '请输入场馆名称')
    if (form.address === '') return fail(c, 400, '请选择场馆地址')
    if (!/^[\d-]{7,20}$/.test(form.customer_mobile)) return fail(c, 400, '请输入正确的客服电话')
    if (form.business_licence === '') return fail(c, 400, '请上传营业执照')
    // An empty or non-numeric coordinate parses to NaN and is refused. The texts are stored as
    // sent, not the parsed numbers.
    if (!Number.isFinite(Number.parseFloat(form.lat)) || !Number.isFinite(Number.parseFloat(form.lng))) {
      return fail(c, 400, '场馆位置不正确')
    }
    merchant.application = form
    merchant.audit = 1
    return ok(c, null, '提交成功，请等待审核')
  })

  app.get('/api/merchant/checkMerchant', (c) => {
    const merchant = currentUser(c).merchant
    return ok(c, { auth_status: merchant.realName ? 1 : 0, audit_status: merchant.audit, data: merchant.application }, '获取成功')
  })
}
