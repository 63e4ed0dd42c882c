/**
 * Offline places of the web build: a few districts of 杭州市, 上海市 and 北京市, each with its
 * landmarks and streets. The landmarks are listed; the sports grounds, shops and cafés along the
 * streets are made from the street names, at fixed spots around the district's centre.
 */
export interface Place {
  /**
   * For a made place this is the street followed by the kind, such as 文三路游泳馆.
   */
  name: string
  /** Street and number, as shown under the name. */
  address: string
  /**
   * Degrees, as is lon. Landmarks keep the values typed in the table; made places are rounded to
   * six decimals.
   */
  lat: number
  lon: number
  province: string
  /**
   * findPlaces compares this with === against the city asked for, so it must be the full form, 杭州市
   * and not 杭州.
   */
  city: string
  /**
   * nameOfPoint puts this in front of the street when a point is not close enough to a place to
   * take its name.
   */
  district: string
}

/**
 * Latitude comes before longitude. Swapping the two still type-checks, since both are numbers, but
 * puts the landmark far from its city.
 */
type Landmark = [name: string, lat: number, lon: number, address: string]
interface District {
  province: string
  city: string
  district: string
  /**
   * The centre around which spot scatters the made places; landmarks do not depend on it.
   */
  lat: number
  lon: number
  /**
   * Each street yields five places. Its text feeds the hashes, so renaming a street changes their
   * kinds, house numbers and positions as well as their names.
   */
  streets: string[]
  landmarks: Landmark[]
}

/**
 * Spread into each district of the city, so that the province and city strings are the same in all
 * of its places.
 */
const HZ = { province: '浙江省', city: '杭州市' }
const SH = { province: '上海市', city: '上海市' }
const BJ = { province: '北京市', city: '北京市' }

/**
 * A street may appear in only one district of a city: made names leave the district out, so a
 * repeat could give two places the same name. The order of districts carries through to PLACES,
 * where it decides between places at equal distance.
 */
const DISTRICTS: District[] = [
  {
    ...HZ,
    district: '西湖区',
    lat: 30.272,
    lon: 120.128,
    streets: ['文三路', '文二路', '天目山路', '古墩路', '教工路', '黄龙路', '曙光路', '保俶路'],
    landmarks: [
      ['黄龙体育中心', 30.2679, 120.1373, '黄龙路1号'],
      ['断桥残雪', 30.2592, 120.1512, '北山街'],
      ['雷峰塔', 30.231, 120.1488, '南山路15号'],
      ['灵隐寺', 30.2408, 120.1012, '法云弄1号'],
      ['西溪国家湿地公园', 30.269, 120.068, '天目山路518号'],
      ['浙江大学玉泉校区', 30.264, 120.124, '浙大路38号'],
      ['浙江大学紫金港校区', 30.305, 120.086, '余杭塘路866号'],
      ['杭州植物园', 30.256, 120.125, '桃源岭1号'],
      ['黄龙洞', 30.2652, 120.143, '曙光路16号'],
      ['西城广场', 30.2876, 120.1045, '文一西路551号'],
    ],
  },
  {
    ...HZ,
    district: '拱墅区',
    lat: 30.287,
    lon: 120.158,
    streets: ['中山北路', '体育场路', '环城北路', '莫干山路', '湖墅南路', '上塘路', '石祥路', '丽水路'],
    landmarks: [
      ['西湖文化广场', 30.2775, 120.1665, '中山北路482号'],
      ['武林广场', 30.2715, 120.1636, '体育场路'],
      ['杭州大厦', 30.2728, 120.1653, '武林广场1号'],
      ['浙江展览馆', 30.273, 120.162, '武林广场'],
      ['杭州体育馆', 30.2748, 120.1654, '体育场路210号'],
      ['拱宸桥', 30.319, 120.142, '桥弄街'],
      ['运河天地', 30.298, 120.148, '小河路'],
      ['远洋乐堤港', 30.315, 120.148, '丽水路58号'],
      ['浙江省人民医院', 30.285, 120.165, '上塘路158号'],
    ],
  },
  {
    ...HZ,
    district: '上城区',
    lat: 30.255,
    lon: 120.185,
    streets: ['解放路', '庆春路', '中河中路', '延安路', '清泰街', '凤起路', '新业路', '富春路'],
    landmarks: [
      ['湖滨银泰in77', 30.256, 120.164, '东坡路7号'],
      ['河坊街', 30.244, 120.17, '河坊街'],
      ['南宋御街', 30.2465, 120.1705, '中山中路'],
      ['杭州东站', 30.291, 120.213, '天城路1号'],
      ['杭州大剧院', 30.246, 120.21, '新业路39号'],
      ['杭州市民中心', 30.2445, 120.2085, '江锦路'],
      ['城市阳台', 30.247, 120.214, '之江路'],
      ['杭州来福士广场', 30.249, 120.2125, '新业路228号'],
      ['吴山广场', 30.242, 120.168, '延安南路'],
      ['鼓楼', 30.242, 120.172, '中山南路'],
    ],
  },
  {
    ...HZ,
    district: '滨江区',
    lat: 30.205,
    lon: 120.205,
    streets: ['江南大道', '滨盛路', '江汉路', '长河路', '网商路', '江陵路', '闻涛路', '滨安路'],
    landmarks: [
      ['星光大道', 30.207, 120.213, '江南大道228号'],
      ['龙湖滨江天街', 30.201, 120.221, '江汉路1515号'],
      ['白马湖公园', 30.183, 120.198, '白马湖路'],
      ['宝龙城', 30.198, 120.218, '江陵路'],
      ['冠山公园', 30.199, 120.185, '冠山路'],
      ['滨江体育中心', 30.195, 120.19, '长河路'],
    ],
  },
  {
    ...HZ,
    district: '余杭区',
    lat: 30.285,
    lon: 120.015,
    streets: ['文一西路', '五常大道', '良睦路', '荆长大道', '爱橙街', '高教路', '海曙路', '龙舟路'],
    landmarks: [
      ['阿里巴巴西溪园区', 30.2795, 120.026, '文一西路969号'],
      ['梦想小镇', 30.291, 119.999, '仓前街道'],
      ['杭州师范大学仓前校区', 30.295, 119.995, '余杭塘路2318号'],
      ['西溪印象城', 30.278, 120.061, '五常大道1号'],
      ['良渚古城遗址公园', 30.392, 119.994, '凤山路'],
    ],
  },
  {
    ...HZ,
    district: '萧山区',
    lat: 30.2,
    lon: 120.265,
    streets: ['金城路', '市心路', '奔竞大道', '博奥路', '民和路', '飞虹路'],
    landmarks: [
      ['杭州奥体中心体育场', 30.2295, 120.235, '飞虹路3号'],
      ['杭州奥体中心网球中心', 30.233, 120.24, '飞虹路'],
      ['杭州国际博览中心', 30.237, 120.239, '奔竞大道353号'],
      ['湘湖', 30.154, 120.214, '湘湖路'],
      ['萧山体育中心', 30.168, 120.264, '体育路'],
    ],
  },
  {
    ...SH,
    district: '黄浦区',
    lat: 31.228,
    lon: 121.48,
    streets: ['南京东路', '西藏中路', '淮海中路', '人民大道', '延安东路', '中山东一路', '河南中路', '复兴中路'],
    landmarks: [
      ['人民广场', 31.231, 121.4737, '人民大道'],
      ['外滩', 31.24, 121.4905, '中山东一路'],
      ['南京路步行街', 31.237, 121.48, '南京东路'],
      ['豫园', 31.2272, 121.492, '福佑路168号'],
      ['新天地', 31.2195, 121.4745, '太仓路181弄'],
      ['上海博物馆', 31.2285, 121.4755, '人民大道201号'],
      ['上海大世界', 31.2305, 121.481, '西藏南路1号'],
      ['卢湾体育馆', 31.208, 121.47, '肇嘉浜路128号'],
    ],
  },
  {
    ...SH,
    district: '徐汇区',
    lat: 31.19,
    lon: 121.44,
    streets: ['漕溪北路', '肇嘉浜路', '天钥桥路', '衡山路', '虹桥路', '龙华中路', '华山路', '宛平南路'],
    landmarks: [
      ['徐家汇', 31.1955, 121.437, '漕溪北路'],
      ['上海体育场', 31.183, 121.4375, '天钥桥路666号'],
      ['上海体育馆', 31.1815, 121.438, '漕溪北路1111号'],
      ['徐家汇公园', 31.199, 121.444, '肇嘉浜路889号'],
      ['龙华寺', 31.175, 121.45, '龙华路2853号'],
      ['西岸美术馆', 31.17, 121.461, '龙腾大道2600号'],
      ['上海交通大学徐汇校区', 31.201, 121.436, '华山路1954号'],
    ],
  },
  {
    ...SH,
    district: '浦东新区',
    lat: 31.228,
    lon: 121.53,
    streets: ['世纪大道', '陆家嘴环路', '张杨路', '浦东南路', '东方路', '锦绣路', '杨高中路', '花木路'],
    landmarks: [
      ['东方明珠', 31.2397, 121.4998, '世纪大道1号'],
      ['上海中心大厦', 31.2335, 121.5055, '陆家嘴环路501号'],
      ['正大广场', 31.236, 121.5, '陆家嘴西路168号'],
      ['世纪公园', 31.217, 121.551, '锦绣路1001号'],
      ['上海科技馆', 31.219, 121.544, '世纪大道2000号'],
      ['源深体育中心', 31.2335, 121.529, '源深路655号'],
      ['梅赛德斯-奔驰文化中心', 31.19, 121.492, '世博大道1200号'],
      ['前滩太古里', 31.152, 121.471, '东育路500号'],
    ],
  },
  {
    ...SH,
    district: '静安区',
    lat: 31.232,
    lon: 121.452,
    streets: ['南京西路', '延安中路', '常德路', '北京西路', '江宁路', '愚园路', '万航渡路'],
    landmarks: [
      ['静安寺', 31.2235, 121.4455, '南京西路1686号'],
      ['静安嘉里中心', 31.224, 121.449, '南京西路1515号'],
      ['上海展览中心', 31.2255, 121.455, '延安中路1000号'],
      ['静安雕塑公园', 31.2345, 121.4615, '石门二路128号'],
      ['静安体育中心', 31.236, 121.441, '康定路1200号'],
    ],
  },
  {
    ...SH,
    district: '长宁区',
    lat: 31.215,
    lon: 121.41,
    streets: ['长宁路', '延安西路', '定西路', '遵义路', '天山路', '仙霞路'],
    landmarks: [
      ['中山公园', 31.223, 121.4165, '长宁路780号'],
      ['上海动物园', 31.1935, 121.363, '虹桥路2381号'],
      ['上海国际体操中心', 31.2045, 121.417, '虹桥路777号'],
      ['虹桥南丰城', 31.206, 121.405, '遵义路100号'],
    ],
  },
  {
    ...SH,
    district: '杨浦区',
    lat: 31.292,
    lon: 121.52,
    streets: ['国定路', '淞沪路', '邯郸路', '黄兴路', '四平路', '政通路'],
    landmarks: [
      ['五角场', 31.3, 121.5145, '淞沪路'],
      ['复旦大学邯郸校区', 31.2985, 121.503, '邯郸路220号'],
      ['同济大学四平路校区', 31.284, 121.501, '四平路1239号'],
      ['江湾体育场', 31.3045, 121.516, '国和路346号'],
      ['黄兴公园', 31.292, 121.533, '营口路'],
      ['合生汇', 31.3, 121.512, '翔殷路1099号'],
    ],
  },
  {
    ...SH,
    district: '虹口区',
    lat: 31.272,
    lon: 121.485,
    streets: ['四川北路', '东江湾路', '中山北一路', '曲阳路'],
    landmarks: [
      ['虹口足球场', 31.272, 121.4805, '东江湾路444号'],
      ['鲁迅公园', 31.275, 121.482, '四川北路2288号'],
      ['多伦路文化名人街', 31.263, 121.483, '多伦路'],
    ],
  },
  {
    ...BJ,
    district: '东城区',
    lat: 39.915,
    lon: 116.41,
    streets: ['东长安街', '王府井大街', '东单北大街', '建国门内大街', '崇文门外大街', '东直门内大街'],
    landmarks: [
      ['天安门', 39.9087, 116.3975, '东长安街'],
      ['故宫博物院', 39.9163, 116.3972, '景山前街4号'],
      ['王府井', 39.914, 116.411, '王府井大街'],
      ['天坛公园', 39.8822, 116.4066, '天坛东路甲1号'],
      ['北京站', 39.9029, 116.427, '毛家湾胡同甲13号'],
      ['东单体育中心', 39.909, 116.418, '东单北大街'],
    ],
  },
  {
    ...BJ,
    district: '朝阳区',
    lat: 39.93,
    lon: 116.455,
    streets: ['建国路', '朝阳北路', '东三环中路', '工人体育场北路', '三里屯路', '北辰东路'],
    landmarks: [
      ['国家体育场', 39.9929, 116.3966, '国家体育场南路1号'],
      ['国家游泳中心', 39.9925, 116.39, '天辰东路11号'],
      ['工人体育场', 39.93, 116.447, '工人体育场北路'],
      ['三里屯太古里', 39.934, 116.454, '三里屯路19号'],
      ['国贸商城', 39.909, 116.46, '建国门外大街1号'],
      ['朝阳公园', 39.942, 116.478, '朝阳公园南路1号'],
    ],
  },
  {
    ...BJ,
    district: '海淀区',
    lat: 39.965,
    lon: 116.31,
    streets: ['中关村大街', '海淀大街', '学院路', '知春路', '北四环西路', '苏州街'],
    landmarks: [
      ['北京大学', 39.987, 116.306, '颐和园路5号'],
      ['清华大学', 40.0, 116.326, '双清路30号'],
      ['颐和园', 39.999, 116.275, '新建宫门路19号'],
      ['中关村广场', 39.983, 116.316, '中关村大街'],
      ['首都体育馆', 39.942, 116.332, '中关村南大街56号'],
      ['五棵松体育中心', 39.907, 116.276, '复兴路69号'],
    ],
  },
]

/** What stands along a street; five of these per street, picked by the street's name. */
const KINDS = [
  '羽毛球馆',
  '篮球公园',
  '游泳馆',
  '健身中心',
  '足球场',
  '网球中心',
  '乒乓球馆',
  '瑜伽馆',
  '攀岩馆',
  '体育公园',
  '滑冰场',
  '跑步驿站',
  '社区运动中心',
  '购物中心',
  '咖啡馆',
  '地铁站',
]

/**
 * An FNV-1a style hash over UTF-16 code units. The same text gives the same number on every run,
 * which keeps the made places fixed between page loads.
 */
function hash(text: string): number {
  let h = 2166136261
  // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them to
  // rounding.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // The xor and Math.imul give signed numbers. The shift makes the result unsigned, without which
  // the remainders taken by the callers could be negative and miss KINDS altogether.
  return h >>> 0
}

/** A fixed spot 0.2 to 2.2 km from the centre, in the direction the seed gives. */
function spot(d: District, seed: number): { lat: number; lon: number } {
  // The remainder counts tenths of a degree, anticlockwise from east: 0 points east, and 900 gives
  // a quarter turn, which is north.
  const angle = ((seed % 3600) / 3600) * 2 * Math.PI
  // The low 12 bits are dropped so that distance does not simply follow the angle. A remainder of
  // 800 gives 0.2 + 0.8 = 1 km; the largest, 1999, gives 2.199 km.
  const km = 0.2 + ((seed >>> 12) % 2000) / 1000
  // A degree of latitude is about 111.2 km, which agrees with the earth radius used in
  // distanceMeters.
  const dLat = (km / 111.2) * Math.sin(angle)
  // Degrees of longitude shrink with the cosine of the latitude: at 30.272 one is about 96 km.
  // Without this factor the spots would lie too close to the centre in the east-west direction.
  const dLon = (km / (111.2 * Math.cos((d.lat * Math.PI) / 180))) * Math.cos(angle)
  return { lat: round6(d.lat + dLat), lon: round6(d.lon + dLon) }
}

/**
 * Cuts the long floating-point tails: 30.27200049 becomes 30.272. The sixth decimal is about 0.1 m
 * of latitude, so no distance changes noticeably.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/**
 * Uses nothing but the tables above, no clock or random numbers, so the list and its order are the
 * same at every load. Within a district the landmarks come before the made places.
 */
function build(): Place[] {
  const out: Place[] = []
  for (const d of DISTRICTS) {
    const where = { province: d.province, city: d.city, district: d.district }
    for (const [name, lat, lon, address] of d.landmarks) out.push({ name, address, lat, lon, ...where })
    for (const street of d.streets) {
      // The district is part of this hash, which picks the kinds, but not of the seed below, which
      // picks the house number and spot.
      const h = hash(d.district + street)
      for (let k = 0; k < 5; k++) {
        // Steps of 5 through 16 kinds cannot repeat within five rounds, as 5 and 16 share no
        // factor. If h leaves 3, the indexes are 3, 8, 13, 2 and 7. With 15 kinds the fourth round
        // would repeat the first and give a duplicate name, so mind the length when changing
        // KINDS.
        const kind = KINDS[(h + k * 5) % KINDS.length]
        const seed = hash(street + kind)
        // House numbers run from 1 to 580. The address starts with the street itself, which lets
        // streetOf cut it out again.
        out.push({ name: street + kind, address: `${street}${(seed % 580) + 1}号`, ...spot(d, seed), ...where })
      }
    }
  }
  return out
}

/**
 * Runs once, when the module loads, and must stay below DISTRICTS and KINDS: constants cannot be
 * read before their own lines have run. Searches share this array, so they must not reorder it.
 */
export const PLACES: readonly Place[] = build()

/** Metres between two points on the earth's surface. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The mean radius of the earth in metres, which sets the unit of the result.
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // The haversine formula. It stays accurate for points a few metres apart, where a formula based
  // on the arc cosine loses digits. Two equal points give 0.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the earth, and
  // asin would then give NaN; the cap prevents that. As a check, 0.001 degrees of latitude comes
  // out at about 111 m.
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The places sorted by distance from a point, nearest first. */
export function byDistance(places: readonly Place[], lat: number, lon: number): Place[] {
  // Each distance is worked out once, before sorting, rather than at every comparison. map makes a
  // new array, so the list passed in keeps its order, and places at equal distance stay in that
  // order.
  return places
    .map((place) => ({ place, d: distanceMeters(lat, lon, place.lat, place.lon) }))
    .sort((a, b) => a.d - b.d)
    .map((x) => x.place)
}

/** The known place nearest to a point; none farther than `withinMeters`. */
export function nearestPlace(lat: number, lon: number, withinMeters = 50000): Place | null {
  let best: Place | null = null
  // Starts at the limit and then shrinks to the best distance so far, so one comparison serves
  // both purposes.
  let bestD = withinMeters
  for (const place of PLACES) {
    const d = distanceMeters(lat, lon, place.lat, place.lon)
    // With <= a place exactly at the limit still counts, and of two equally near places the later
    // one wins, whereas byDistance puts the earlier one first. Distances of 800, 300 and 300
    // return the third place. A NaN coordinate fails every comparison and ends in null.
    if (d <= bestD) {
      best = place
      bestD = d
    }
  }
  // Still null when nothing lies within the limit, so callers need a case for it; nameOfPoint
  // answers with empty strings.
  return best
}
