// Fixed data the fake starts from (and returns to on reset).

export interface Category {
  id: number
  name: string
  /**
   * 1 for the first seven entries of CATEGORIES and 0 for the eighth, 徒步.
   */
  is_home: number
  is_del: number
  sort: number
  icon: string
  active_number: number
}

/**
 * The starting record of one user. createState copies most fields straight into a User, hashes the
 * password, and adds the photo path, zero counts and empty wallet itself, so those have no field
 * here.
 */
export interface SeedUser {
  id: number
  phone: string
  username: string
  /** Plain text here only; the state keeps a salted hash. */
  password: string | null
  gender: number
  /**
   * Written as year-month-day, or empty when the user has given none.
   */
  birthday: string
  province: string
  city: string
  signatures: string
  /**
   * Ids of CATEGORIES entries, so [4, 5] stands for 跑步 and 骑行. createState copies the list, which
   * keeps later edits of a user out of the seed.
   */
  likes: number[]
  grade: number
  realName: RealName | null
  /**
   * Null becomes an object with audit 0 and null parts in the state, so code reading a User never
   * meets a null merchant. It carries its own realName, separate from the one above.
   */
  merchant: { realName: RealName; audit: MerchantAudit; application: MerchantApplication } | null
}

export interface RealName {
  true_name: string
  id_card: string
  phone: string
}

/** 0 nothing sent, 1 under review, 2 admitted. */
export type MerchantAudit = 0 | 1 | 2

/**
 * All values are text, the coordinates included.
 */
export interface MerchantApplication {
  merchant_name: string
  address: string
  customer_mobile: string
  business_licence: string
  lat: string
  lng: string
  province: string
  city: string
}

/**
 * Matched to CATEGORIES by position, one colour for each of the eight entries.
 */
const CATEGORY_COLOURS = ['#2f9e44', '#e8590c', '#1c7ed6', '#f03e3e', '#7048e8', '#1098ad', '#f59f00', '#5c940d']

/**
 * Ids follow the order of the names, from 足球 as 1 to 徒步 as 8. Inserting a name in the middle would
 * shift the later ids, which the likes of the users refer to. The numbers for active_number are a
 * parallel list, and a ninth name without a number there would get 0.
 */
export const CATEGORIES: Category[] = ['足球', '篮球', '羽毛球', '跑步', '骑行', '游泳', '网球', '徒步'].map((name, i) => ({
  id: i + 1,
  name,
  is_home: i < 7 ? 1 : 0,
  is_del: 0,
  sort: i + 1,
  icon: `/uploads/category-${i + 1}.svg`,
  active_number: [36, 28, 41, 65, 22, 17, 9, 30][i] ?? 0,
}))

/**
 * Given to users made by createUser. The part after /uploads/ has to stay equal to the key in
 * seedPictures, or new users would point at a picture that is not stored.
 */
export const DEFAULT_AVATAR = '/uploads/avatar-default.svg'

/**
 * The tests refer to these users by id and phone. Users 1 and 3 have a password and user 2 has
 * none; only user 3 is an admitted merchant. The array is extended below when the module loads, so
 * importers see the members too.
 */
export const USERS: SeedUser[] = [
  {
    id: 1,
    phone: '13800000001',
    username: '跑步的阿杰',
    password: '123456',
    gender: 1,
    birthday: '1992-05-18',
    province: '浙江省',
    city: '杭州市',
    signatures: '每天五公里，风雨无阻',
    likes: [4, 5],
    grade: 4.8,
    realName: null,
    merchant: null,
  },
  {
    id: 2,
    phone: '13800000002',
    username: '羽毛球小王',
    password: null,
    gender: 2,
    birthday: '',
    province: '',
    city: '',
    signatures: '',
    likes: [3],
    grade: 0,
    realName: null,
    merchant: null,
  },
  {
    id: 3,
    phone: '13800000003',
    username: '城西体育馆',
    password: '123456',
    gender: 1,
    birthday: '1985-10-02',
    province: '浙江省',
    city: '杭州市',
    signatures: '室内羽毛球、篮球场地，欢迎预约',
    likes: [2, 3],
    grade: 4.6,
    realName: { true_name: '陈志远', id_card: '330106198510020019', phone: '13800000003' },
    merchant: {
      realName: { true_name: '陈志远', id_card: '330106198510020019', phone: '13800000003' },
      audit: 2,
      application: {
        merchant_name: '城西体育馆',
        address: '杭州市西湖区文三路 100 号',
        customer_mobile: '0571-88886666',
        business_licence: '/uploads/licence-3.svg',
        lat: '30.2741',
        lng: '120.1290',
        province: '浙江省',
        city: '杭州市',
      },
    },
  },
]

/** Further members: organisers, authors and people nearby. No password; they never log in in tests. */
const MEMBERS: [string, number, string, string, string, number[]][] = [
  ['骑行老周', 1, '浙江省', '杭州市', '周末环西湖，一起骑', [5, 8]],
  ['游泳的琳琳', 2, '上海市', '上海市', '蝶泳爱好者，每周三次', [6]],
  ['足球队长大刘', 1, '北京市', '北京市', '业余联赛踢了十年', [1]],
  ['徒步向导阿梅', 2, '四川省', '成都市', '带你走遍川西的山', [8, 4]],
  ['网球教练Kevin', 1, '广东省', '深圳市', '持证教练，零基础也能学', [7]],
  ['篮球少年小陈', 1, '浙江省', '杭州市', '', [2]],
  ['晨跑团团长', 2, '上海市', '上海市', '早上六点，滨江见', [4]],
]

// Numbering goes on after the three users above: the first member has i = 0, hence id 4, phone
// 13900000004 and grade 4, and the seventh has id 10 and grade 4.6. Padding the id to eight digits
// keeps each phone at eleven digits, as PHONE demands. Adding a user to the array above means
// raising the offset 4, or two users would share an id.
USERS.push(
  ...MEMBERS.map(([username, gender, province, city, signatures, likes], i): SeedUser => ({
    id: i + 4,
    phone: `139${String(i + 4).padStart(8, '0')}`,
    username,
    password: null,
    gender,
    birthday: '',
    province,
    city,
    signatures,
    likes,
    grade: 4 + (i % 10) / 10,
    realName: null,
    merchant: null,
  })),
)

/**
 * Both PACTS texts end with this block, so an edit here changes each of them. It has to stand
 * above them because their templates are filled in when the module loads.
 */
const PACT_COMMON = `
<p>更多规则请查看<a href="http://www.example.com/rules">平台规则中心</a>。</p>
<p><a href="javascript:alert('pact')">点击这里联系客服</a></p>
<script>alert('pact')</script>
<p>本协议自发布之日起生效。</p>`

/** Agreement texts by the form field "type". */
export const PACTS: Record<string, string> = {
  '1': `<h2>用户服务协议</h2>
<p>欢迎使用本平台。在注册和使用本平台服务前，请您仔细阅读本协议的全部内容。</p>
<h3>一、账号注册与使用</h3>
<p>您应使用本人手机号注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。</p>
<h3>二、活动发布与报名</h3>
<p>活动发起人应保证活动信息真实、合法；报名用户应遵守活动规则，按时参加活动。</p>
<h3>三、费用与退款</h3>
<p>活动费用及退款规则以活动页面展示为准，平台将依照规则处理退款申请。</p>${PACT_COMMON}`,
  '2': `<h2>隐私政策</h2>
<p>我们非常重视您的个人信息和隐私保护，本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<p>为向您提供服务，我们会收集您的手机号、昵称、头像，以及您授权后的位置信息。</p>
<h3>二、信息的使用</h3>
<p>您的信息仅用于账号登录、活动推荐、附近场馆与用户展示等功能，不会出售给任何第三方。</p>
<h3>三、您的权利</h3>
<p>您可以随时查询、更正您的个人信息，也可以在“安全设置”中注销账号。</p>${PACT_COMMON}`,
}

/** A round picture with one character, for seeded avatars and icons. */
export function badgeSvg(label: string, colour: string): string {
  // The text size suits a single character, which is what the callers cut from a name.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  )
}

/** The picture of someone without one of their own: a grey head and shoulders. */
export function defaultAvatarSvg(): string {
  // Drawn from shapes alone; a test checks that it holds no text element.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="#e9ecef"/>` +
    `<circle cx="60" cy="47" r="21" fill="#adb5bd"/>` +
    `<path d="M22 103c4-21 20-32 38-32s34 11 38 32a60 60 0 0 1-76 0z" fill="#adb5bd"/></svg>`
  )
}

/** Pictures available under /uploads/ from the start. */
export function seedPictures(): Record<string, string> {
  // Keys are bare file names, which createState uses as keys of the uploads map; the paths in
  // users and categories put /uploads/ in front. The object is built anew on each call.
  const pictures: Record<string, string> = {
    'avatar-default.svg': defaultAvatarSvg(),
    'licence-3.svg': badgeSvg('照', '#495057'),
  }
  // USERS already holds the members by now, so ids 1 to 10 all get the file that createState names
  // as their photo. User 1, 跑步的阿杰, gets 跑.
  for (const user of USERS) pictures[`avatar-${user.id}.svg`] = badgeSvg(user.username.slice(0, 1), '#339af0')
  CATEGORIES.forEach((cat, i) => {
    // The remainder starts the colours over if there are ever more categories than colours.
    pictures[`category-${cat.id}.svg`] = badgeSvg(cat.name.slice(0, 1), CATEGORY_COLOURS[i % CATEGORY_COLOURS.length] ?? '#333')
  })
  return pictures
}
