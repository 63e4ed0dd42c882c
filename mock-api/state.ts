import { now as clockNow } from './clock.ts'
import { createActivitiesState, type ActivitiesState } from './activities/index.ts'
import { createCommunityState, type CommunityState } from './community/index.ts'
import { seedFollows } from './community/socialSeed.ts'
import { tallySeed } from './tally.ts'
import { withPostRewards } from './activities/walletSeed.ts'
import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import {
  CATEGORIES,
  DEFAULT_AVATAR,
  USERS,
  seedPictures,
  type Category,
  type MerchantApplication,
  type MerchantAudit,
  type RealName,
} from './seed.ts'

export interface PasswordHash {
  salt: string
  hash: string
}

export interface User {
  id: number
  phone: string
  username: string
  password: PasswordHash | null
  photo: string
  cover: string
  gender: number
  birthday: string
  province: string
  city: string
  signatures: string
  likes: number[]
  /** Likes on the user's posts; kept up to date by the like routes. */
  likesCount: number
  /** ZidUri received as rewards; kept up to date by the reward route. */
  rewardPeas: number
  balance: string
  frozenBalance: string
  peas: number
  grade: number
  realName: RealName | null
  merchant: { realName: RealName | null; audit: MerchantAudit; application: MerchantApplication | null }
}

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  contentType: string
}

/** A queued replacement of upcoming answers (see /__mock/next). */
export interface Rule {
  status?: number
  body?: string
  json?: { value: unknown }
  delayMs?: number
  code?: number | string
  message?: string
  path?: string
  times: number
}

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  params: Record<string, unknown>
}

export interface LedgerEntry {
  id: number
  userId: number
  /** 1 money, 3 ZidUri. */
  type: 1 | 3
  /** 1 income, 2 spending. */
  sign: 1 | 2
  /** Text with two decimals for money, a whole number for ZidUri. */
  amount: string
  title: string
  /** Milliseconds. */
  time: number
}

export interface Switches {
  /** Answer of /api/login/bbh: "1" shows the ZidUri features. */
  isShowZiduri: string | number
}

export interface MockState {
  users: Map<number, User>
  nextUserId: number
  tokens: Map<string, number>
  /** Codes that can still be used, by phone. */
  smsCodes: Map<string, { code: string; expiresAt: number }>
  /** The last code sent to each phone, used or not. */
  lastSms: Map<string, string>
  uploads: Map<string, StoredFile>
  categories: Category[]
  switches: Switches
  /** Who follows whom, as "follower>followed" user ids. */
  follows: Set<string>
  /** Money (type 1) and ZidUri (type 3) movements of every user, oldest first. */
  ledger: LedgerEntry[]
  /** Activities, categories, sign-ups, orders, evaluations and the wallet. */
  activities: ActivitiesState
  /** Moments, guides, comments, profiles, blacklist, nearby, notices, complaints and chats. */
  community: CommunityState
  rules: Rule[]
  requests: LoggedRequest[]
}

export const SMS_VALID_MS = 5 * 60 * 1000

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scrypt(password, salt) }
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(Buffer.from(scrypt(password, stored.salt), 'hex'), Buffer.from(stored.hash, 'hex'))
}

function scrypt(password: string, salt: string): string {
  // Low cost: this only has to look like a real store, and reset runs often.
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex')
}

export function createState(): MockState {
  const encoder = new TextEncoder()
  const uploads = new Map<string, StoredFile>()
  for (const [name, svg] of Object.entries(seedPictures())) {
    uploads.set(name, { bytes: encoder.encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' })
  }
  const users = new Map<number, User>()
  for (const seed of USERS) {
    const { password, merchant, ...rest } = seed
    users.set(seed.id, {
      ...rest,
      likes: [...seed.likes],
      password: password === null ? null : hashPassword(password),
      photo: `/uploads/avatar-${seed.id}.svg`,
      likesCount: 0,
      rewardPeas: 0,
      balance: '0.00',
      frozenBalance: '0.00',
      peas: 0,
      cover: '',
      realName: seed.realName && { ...seed.realName },
      merchant: merchant
        ? { realName: { ...merchant.realName }, audit: merchant.audit, application: { ...merchant.application } }
        : { realName: null, audit: 0, application: null },
    })
  }
  const state: MockState = {
    users,
    nextUserId: Math.max(...USERS.map((u) => u.id)) + 1,
    tokens: new Map(),
    smsCodes: new Map(),
    lastSms: new Map(),
    uploads,
    categories: CATEGORIES.map((c) => ({ ...c })),
    switches: { isShowZiduri: '1' },
    follows: new Set(['1>4', '1>5', '4>1', '2>1', '6>1', '1>3']),
    ledger: [],
    activities: createActivitiesState(uploads),
    community: createCommunityState(uploads, users),
    rules: [],
    requests: [],
  }
  seedFollows(state)
  state.activities.history = withPostRewards(state.activities.history, state.community.posts, clockNow())
  tallySeed(state)
  return state
}

/** The users who follow `userId` (its fans) or, with `fans` false, whom it follows; the latest follow first. */
export function relationOf(state: MockState, userId: number, fans: boolean): User[] {
  return [...state.follows]
    .map((edge) => edge.split('>').map(Number) as [number, number])
    .filter(([follower, followed]) => (fans ? followed === userId : follower === userId))
    .map(([follower, followed]) => state.users.get(fans ? follower : followed))
    .filter((user): user is User => user !== undefined)
    .reverse()
}

export function follows(state: MockState, follower: number, followed: number): boolean {
  return state.follows.has(`${follower}>${followed}`)
}

/** The client's follow_status of one user as seen by another: 0 none, 1 following, 2 both ways. */
export function followStatus(state: MockState, viewer: number | undefined, other: number): number {
  if (viewer === undefined || !follows(state, viewer, other)) return 0
  return follows(state, other, viewer) ? 2 : 1
}

/** Back to the seed, keeping the same state object for those who hold it. */
export function resetState(state: MockState): void {
  Object.assign(state, createState())
}

export function findUserByPhone(state: MockState, phone: string): User | undefined {
  for (const user of state.users.values()) if (user.phone === phone) return user
  return undefined
}

export function issueToken(state: MockState, userId: number): string {
  const token = randomUUID()
  state.tokens.set(token, userId)
  return token
}

export function newSmsCode(state: MockState, phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(phone, { code, expiresAt: clockNow() + SMS_VALID_MS })
  state.lastSms.set(phone, code)
  return code
}

/** The refusal message for a wrong code, or null when the code is good. Does not use it up. */
export function smsCodeError(state: MockState, phone: string, code: string): string | null {
  const sent = state.smsCodes.get(phone)
  if (!sent || code === '' || sent.code !== code) return '验证码错误'
  if (clockNow() > sent.expiresAt) return '验证码已过期，请重新获取'
  return null
}

export function createUser(state: MockState, phone: string): User {
  const id = state.nextUserId++
  const user: User = {
    id,
    phone,
    username: `用户${phone.slice(-4)}`,
    password: null,
    photo: DEFAULT_AVATAR,
    cover: '',
    gender: 0,
    birthday: '',
    province: '',
    city: '',
    signatures: '',
    likes: [],
    likesCount: 0,
    rewardPeas: 0,
    balance: '0.00',
    frozenBalance: '0.00',
    peas: 0,
    grade: 0,
    realName: null,
    merchant: { realName: null, audit: 0, application: null },
  }
  state.users.set(id, user)
  return user
}

export function deleteUser(state: MockState, user: User): void {
  state.users.delete(user.id)
  for (const [token, id] of state.tokens) if (id === user.id) state.tokens.delete(token)
  state.smsCodes.delete(user.phone)
}
