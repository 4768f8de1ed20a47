/** The fixed texts of the seed: cities, services, technicians, merchants, dictionaries and versions. */
import type { ServiceSubject } from '../sandbox/seedPictures'

/**
 * The same service may come back in another city with its own title, price and steps, so a name
 * alone does not identify an entry; the city's position has to go with it.
 */
export interface SeedService {
  /**
   * Every name in the lists is also a key of SERVICE_SUBJECTS. A new name needs an entry there as
   * well, and the compiler does not ask for it, because that record is keyed by plain strings.
   */
  name: string
  title: string
  /**
   * The entries marked 'female' are the ones whose title speaks of a female technician. In
   * WORKERS, everyone whose speciality is such a service has `female` set, so keep the two lists
   * in agreement.
   */
  tag: '' | 'female'
  /**
   * Length of one session. An order for several services adds the lengths up, so one of 60 and one
   * of 90 minutes make an order of 150.
   */
  minutes: number
  price: number
  /**
   * Higher than `price` in every entry, for example 258 against 198. The type does not enforce
   * this, so check it when changing either number.
   */
  marketPrice: number
  /**
   * A fixed figure that stands apart from the seeded orders: seedOrder inserts orders without
   * raising it.
   */
  saleCount: number
  /**
   * Listed in the order they are carried out, from preparation to finish, so the array must not be
   * sorted.
   */
  steps: readonly string[]
  effects: readonly string[]
  suits: string
}

/** What each service's cover shows, by service name. */
export const SERVICE_SUBJECTS: Readonly<Record<string, ServiceSubject>> = {
  中式推拿: 'tuina', 全身精油SPA: 'oil', 足底反射疗法: 'feet', 肩颈调理: 'shoulders', 泰式按摩: 'thai',
  艾灸养生: 'moxa', 头部舒压: 'head', 热石理疗: 'stones', 女士产后修复: 'postnatal', 女士美背护理: 'back',
}

/** Services by the city's position in the city list. */
export const SERVICES: readonly (readonly SeedService[])[] = [
  [
    { name: '中式推拿', title: '经络疏通 舒缓疲劳 专业手法', tag: '', minutes: 60, price: 198, marketPrice: 258, saleCount: 3526,
      steps: ['沟通身体状况，确定力度', '背部放松与经络疏通', '腰臀部推拿', '四肢按揉与拉伸', '整理放松'],
      effects: ['疏通经络', '缓解肌肉酸痛', '改善睡眠'], suits: '久坐办公、肩背酸痛、睡眠不佳的人群' },
    { name: '全身精油SPA', title: '植物精油 深层放松 改善睡眠', tag: '', minutes: 90, price: 298, marketPrice: 398, saleCount: 2810,
      steps: ['热毛巾敷背', '精油开背', '全身淋巴舒缓', '头部舒压', '热敷收尾'],
      effects: ['深层放松', '舒缓情绪', '滋润肌肤'], suits: '压力大、容易疲劳、想要深度放松的人群' },
    { name: '足底反射疗法', title: '足部按摩 促进循环 缓解疲劳', tag: '', minutes: 60, price: 168, marketPrice: 218, saleCount: 5120,
      steps: ['草本泡脚', '足底反射区按压', '小腿放松', '足部拉伸'],
      effects: ['促进血液循环', '缓解腿部疲劳', '放松身心'], suits: '久站久走、腿脚沉重的人群' },
    { name: '肩颈调理', title: '肩颈放松 缓解僵硬 久坐必备', tag: '', minutes: 45, price: 128, marketPrice: 168, saleCount: 10001,
      steps: ['肩颈热敷', '颈部穴位按揉', '肩胛区域松解', '手臂放松'],
      effects: ['缓解肩颈僵硬', '改善头晕乏力'], suits: '低头族、电脑族' },
    { name: '泰式按摩', title: '拉伸舒展 灵活关节 全身放松', tag: '', minutes: 90, price: 328, marketPrice: 428, saleCount: 1208,
      steps: ['足部与腿部按压', '全身拉伸', '背部踩压放松', '肩颈收尾'],
      effects: ['舒展筋骨', '增加柔韧度', '消除疲劳'], suits: '运动后、身体僵硬的人群' },
    { name: '艾灸养生', title: '温经散寒 调理气血 祛湿养生', tag: '', minutes: 60, price: 238, marketPrice: 298, saleCount: 986,
      steps: ['辨识体质', '背部督脉艾灸', '腹部温灸', '穴位按揉'],
      effects: ['温经散寒', '调理气血', '祛湿'], suits: '手脚冰凉、体寒湿重的人群' },
    { name: '头部舒压', title: '头部按摩 舒缓压力 改善睡眠', tag: '', minutes: 30, price: 99, marketPrice: 139, saleCount: 4302,
      steps: ['头皮梳理', '头部穴位按压', '面部放松'],
      effects: ['舒缓压力', '改善睡眠', '提神醒脑'], suits: '用脑过度、失眠多梦的人群' },
    { name: '热石理疗', title: '火山热石 温热放松 深层舒缓', tag: '', minutes: 90, price: 358, marketPrice: 458, saleCount: 652,
      steps: ['热石预热', '精油开背', '热石推揉', '热石定点温敷', '放松收尾'],
      effects: ['深层温热放松', '缓解慢性劳损'], suits: '肌肉紧张、怕冷的人群' },
    { name: '女士产后修复', title: '骨盆调理 体态修复 女技师服务', tag: 'female', minutes: 90, price: 398, marketPrice: 498, saleCount: 421,
      steps: ['体态评估', '腹部舒缓', '骨盆调理', '腰背放松'],
      effects: ['改善体态', '缓解腰背酸痛'], suits: '产后三个月以上的女士' },
    { name: '女士美背护理', title: '背部护理 淋巴舒缓 女技师服务', tag: 'female', minutes: 60, price: 268, marketPrice: 338, saleCount: 733,
      steps: ['背部清洁', '精油开背', '淋巴舒缓', '背部护理'],
      effects: ['舒缓背部', '淋巴排毒'], suits: '关注背部护理的女士' },
  ],
  [
    { name: '中式推拿', title: '经络疏通 舒缓疲劳 专业手法', tag: '', minutes: 60, price: 188, marketPrice: 248, saleCount: 2206,
      steps: ['沟通身体状况，确定力度', '背部放松与经络疏通', '四肢按揉与拉伸', '整理放松'],
      effects: ['疏通经络', '缓解肌肉酸痛'], suits: '久坐办公、肩背酸痛的人群' },
    { name: '全身精油SPA', title: '植物精油 深层放松', tag: '', minutes: 90, price: 288, marketPrice: 388, saleCount: 1630,
      steps: ['热毛巾敷背', '精油开背', '全身淋巴舒缓', '热敷收尾'],
      effects: ['深层放松', '舒缓情绪'], suits: '压力大、容易疲劳的人群' },
    { name: '足底反射疗法', title: '足部按摩 促进循环', tag: '', minutes: 60, price: 158, marketPrice: 198, saleCount: 3015,
      steps: ['草本泡脚', '足底反射区按压', '小腿放松'],
      effects: ['促进血液循环', '缓解腿部疲劳'], suits: '久站久走的人群' },
    { name: '肩颈调理', title: '肩颈放松 缓解僵硬', tag: '', minutes: 45, price: 118, marketPrice: 158, saleCount: 4120,
      steps: ['肩颈热敷', '颈部穴位按揉', '肩胛区域松解'],
      effects: ['缓解肩颈僵硬'], suits: '低头族、电脑族' },
    { name: '艾灸养生', title: '温经散寒 调理气血', tag: '', minutes: 60, price: 228, marketPrice: 288, saleCount: 812,
      steps: ['辨识体质', '背部督脉艾灸', '穴位按揉'],
      effects: ['温经散寒', '调理气血'], suits: '手脚冰凉的人群' },
    { name: '泰式按摩', title: '拉伸舒展 全身放松', tag: '', minutes: 90, price: 318, marketPrice: 418, saleCount: 905,
      steps: ['足部与腿部按压', '全身拉伸', '肩颈收尾'],
      effects: ['舒展筋骨', '消除疲劳'], suits: '运动后、身体僵硬的人群' },
  ],
  [
    { name: '中式推拿', title: '经络疏通 舒缓疲劳', tag: '', minutes: 60, price: 178, marketPrice: 238, saleCount: 1320,
      steps: ['沟通身体状况，确定力度', '背部放松与经络疏通', '四肢按揉', '整理放松'],
      effects: ['疏通经络', '缓解肌肉酸痛'], suits: '久坐办公的人群' },
    { name: '足底反射疗法', title: '足部按摩 促进循环', tag: '', minutes: 60, price: 148, marketPrice: 188, saleCount: 1876,
      steps: ['草本泡脚', '足底反射区按压', '小腿放松'],
      effects: ['促进血液循环'], suits: '久站久走的人群' },
    { name: '肩颈调理', title: '肩颈放松 缓解僵硬', tag: '', minutes: 45, price: 108, marketPrice: 148, saleCount: 2290,
      steps: ['肩颈热敷', '颈部穴位按揉', '肩胛区域松解'],
      effects: ['缓解肩颈僵硬'], suits: '低头族、电脑族' },
    { name: '全身精油SPA', title: '植物精油 深层放松', tag: '', minutes: 90, price: 278, marketPrice: 368, saleCount: 960,
      steps: ['热毛巾敷背', '精油开背', '全身淋巴舒缓'],
      effects: ['深层放松'], suits: '压力大的人群' },
    { name: '女士美背护理', title: '背部护理 女技师服务', tag: 'female', minutes: 60, price: 258, marketPrice: 328, saleCount: 388,
      steps: ['背部清洁', '精油开背', '背部护理'],
      effects: ['舒缓背部'], suits: '关注背部护理的女士' },
  ],
]

/**
 * One technician, placed in a city only by which inner list of WORKERS holds the entry; there is
 * no city field to look at.
 */
export interface SeedWorker {
  nickName: string
  female: boolean
  /** Index into the city's merchants, or -1 for an independent technician. */
  merchant: number
  /**
   * In the lists, value 1 and one year of experience go together: each entry with tag 1 has
   * `years` 1, and no other entry has. Change the two together.
   */
  tag: 0 | 1 | 2 | 3 | 4
  /**
   * Each city's list contains all three values, so every state can be met whichever city is
   * chosen.
   */
  state: 1 | 2 | 3
  years: number
  /**
   * Free text, not a lookup key. The very first entry joins two treatments and equals no service
   * name, while the others do name a service offered in the same city.
   */
  speciality: string
}

/**
 * Builds an entry from positional arguments to keep the tables one line per technician. The four
 * numbers in a row are merchant, tag, state and years: (-1, 2, 3, 5) means independent, tag 2,
 * state 3, five years. The literal types reject a tag of 5 or a state of 4, but swapping two small
 * numbers still compiles.
 */
const w = (nickName: string, female: boolean, merchant: number, tag: SeedWorker['tag'], state: SeedWorker['state'], years: number, speciality: string): SeedWorker =>
  ({ nickName, female, merchant, tag, state, years, speciality })

/** Technicians by the city's position in the city list; the first of 深圳市 is the most popular one. */
export const WORKERS: readonly (readonly SeedWorker[])[] = [
  [
    w('林小雨', true, 0, 4, 2, 8, '中式推拿与精油SPA'),
    w('陈静怡', true, 0, 3, 2, 6, '肩颈调理'),
    w('王思琪', true, -1, 2, 3, 5, '足底反射疗法'),
    w('李梦瑶', true, 1, 1, 2, 1, '头部舒压'),
    w('张雨涵', true, -1, 0, 1, 3, '全身精油SPA'),
    w('刘欣然', true, 1, 2, 3, 4, '女士产后修复'),
    w('杨紫萱', true, -1, 3, 2, 7, '热石理疗'),
    w('黄诗涵', true, 2, 1, 3, 1, '女士美背护理'),
    w('赵可馨', true, -1, 0, 2, 2, '艾灸养生'),
    w('周雅琴', true, 2, 4, 3, 9, '泰式按摩'),
    w('吴佳慧', true, -1, 2, 1, 5, '中式推拿'),
    w('徐婉清', true, 0, 1, 2, 1, '足底反射疗法'),
    w('孙晓彤', true, -1, 0, 3, 3, '肩颈调理'),
    w('马俊杰', false, -1, 3, 2, 8, '中式推拿'),
    w('朱浩然', false, 1, 2, 3, 6, '泰式按摩'),
    w('胡文博', false, -1, 1, 2, 1, '艾灸养生'),
    w('郭子轩', false, -1, 0, 1, 4, '足底反射疗法'),
    w('何志强', false, 2, 4, 2, 10, '热石理疗'),
    w('高明轩', false, -1, 2, 3, 5, '肩颈调理'),
    w('罗一鸣', false, -1, 0, 2, 2, '头部舒压'),
    w('郑晓燕', true, -1, 3, 3, 6, '全身精油SPA'),
    w('梁美玲', true, 0, 2, 2, 7, '女士产后修复'),
    w('谢雨桐', true, -1, 1, 3, 1, '中式推拿'),
    w('宋佳怡', true, -1, 0, 2, 3, '女士美背护理'),
    w('唐心怡', true, 2, 2, 1, 4, '艾灸养生'),
    w('韩雪', true, -1, 1, 2, 1, '头部舒压'),
    w('冯晨曦', true, -1, 3, 3, 5, '足底反射疗法'),
    w('欧阳婉儿', true, 1, 0, 2, 2, '泰式按摩'),
  ],
  [
    w('苏慧敏', true, 0, 3, 2, 6, '中式推拿'),
    w('蔡晓琳', true, -1, 2, 3, 4, '全身精油SPA'),
    w('潘雨欣', true, -1, 1, 2, 1, '足底反射疗法'),
    w('许文静', true, 0, 0, 1, 3, '艾灸养生'),
    w('邓志伟', false, -1, 4, 2, 9, '泰式按摩'),
    w('彭家豪', false, -1, 2, 3, 5, '肩颈调理'),
    w('曾丽娟', true, -1, 0, 2, 2, '全身精油SPA'),
    w('钟晓晴', true, -1, 1, 3, 1, '中式推拿'),
  ],
  [
    w('叶诗琪', true, -1, 3, 2, 5, '中式推拿'),
    w('卢佳欣', true, 0, 2, 3, 4, '女士美背护理'),
    w('蒋明辉', false, -1, 1, 2, 1, '足底反射疗法'),
    w('袁晓雯', true, -1, 0, 1, 3, '全身精油SPA'),
    w('沈一凡', false, 0, 2, 2, 6, '肩颈调理'),
    w('程雅婷', true, -1, 4, 3, 8, '中式推拿'),
  ],
]

/**
 * Position in the city's list is the merchant's identity within the seed, as SeedWorker.merchant
 * counts into it. The first city allows 0 to 2 and the other two only 0; reordering or removing an
 * entry silently moves technicians to another merchant.
 */
export interface SeedMerchant {
  merchantName: string
  /**
   * The full registered form, which in each entry starts with the city and contains
   * `merchantName`.
   */
  licenseName: string
}

/** Merchants by the city's position in the city list. */
export const MERCHANTS: readonly (readonly SeedMerchant[])[] = [
  [
    { merchantName: '康悦养生', licenseName: '深圳市康悦养生服务有限公司' },
    { merchantName: '逸舒健康', licenseName: '深圳市逸舒健康管理有限公司' },
    { merchantName: '禾本堂', licenseName: '深圳市禾本堂养生馆' },
  ],
  [{ merchantName: '岭南理疗', licenseName: '广州市岭南理疗保健有限公司' }],
  [{ merchantName: '莞康到家', licenseName: '东莞市莞康到家健康服务有限公司' }],
]

/**
 * Each dictionary is a list of [value, label] pairs in a fixed order, with the values kept as
 * strings. Other seed code writes these values directly: orders are inserted with trip mode '1',
 * and the wallet seed's feedback types 1, 3, 5 and 6 point into msg_feedback_type. Renumbering a
 * pair therefore changes what those rows mean.
 */
export const DICTS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  msg_feedback_type: [['1', '订单问题'], ['2', '技师服务'], ['3', '支付问题'], ['4', '账户问题'], ['5', '功能建议'], ['6', '其他问题'], ['7', '举报技师']],
  msg_review_tag: [['1', '手法专业'], ['2', '准时上门'], ['3', '服务热情'], ['4', '力度适中'], ['5', '耐心细致'], ['6', '干净整洁']],
  msg_trip_mode: [['1', '出租车'], ['2', '公共交通']],
}

/**
 * None of the texts names a city, a technician or a booked service, so choosing one does not
 * depend on the order under review.
 */
export const REVIEW_TEXTS: readonly string[] = [
  '手法很专业，力度刚刚好，肩膀一下子轻松了很多。',
  '准时上门，服务很细心，下次还会再约。',
  '技师很有耐心，会根据身体情况调整力度，推荐！',
  '按完整个人都放松了，晚上睡得特别好。',
  '服务态度好，带的用品也很干净。',
  '第二次约了，一如既往的好。',
  '力度稍微有点大，不过效果不错。',
  '',
  '',
  '很专业，讲解了很多日常保养的方法。',
]

/**
 * One character is one surname, so the string can be indexed directly. A two-character surname
 * added here would be split into two wrong ones.
 */
export const REVIEWER_SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'

/**
 * Forms of address rather than given names: put after a surname, they give a masked-looking name
 * such as 王先生.
 */
export const REVIEWER_GIVEN = ['先生', '女士', '小姐', '同学', '老师']

export interface SeedVersion {
  /**
   * Three numbers joined by dots. Compared as plain text, '0.10.0' would sort before '0.9.0', so
   * ordering needs the numeric parts.
   */
  name: string
  /**
   * Counted back from the time of seeding, so release dates move with it. The value falls as the
   * version rises: 120 for the first, 60 for the next.
   */
  daysAgo: number
  /**
   * One change per line, separated by \n and without bullet marks.
   */
  intro: string
}

/** Versions before the app's own, oldest first; those not below the app's own version are left out. */
export const EARLIER_VERSIONS: readonly SeedVersion[] = [
  { name: '0.8.0', daysAgo: 120, intro: '首次发布：同城预约上门按摩\n支持按城市浏览服务项目与技师\n支持短信验证码登录' },
  { name: '0.9.0', daysAgo: 60, intro: '新增收藏技师功能\n新增地址管理，支持地图选点\n优化技师列表加载速度' },
]

/**
 * Only the text is kept here, in the same line-per-change form as SeedVersion.intro; the version
 * it belongs to is not repeated, so the text has to be renewed by hand with a release.
 */
export const CURRENT_VERSION_INTRO = '新增余额充值与优惠券\n订单支持加钟与升级服务\n修复已知问题，提升稳定性'

/**
 * An HTML fragment joined without separators, so each entry must close its own tags. The rules on
 * fares and cancelling are plain words here, while the seed's refunds are worked out by
 * refundAmountFen; a change to that rule needs this text changed too.
 */
export const ORDER_NOTICE = [
  '<h4>预约须知</h4>',
  '<p>1. 本服务为同城上门服务，请提前至少30分钟预约，并确保预约地址与联系电话准确。</p>',
  '<p>2. 技师出发后取消订单，将收取往返车费；技师到达后联系不上顾客而离开的，补单需再次支付往返车费。</p>',
  '<p>3. 服务时长自技师开始服务时计算，如需延长可在订单中选择“加钟”。</p>',
  '<h4>温馨提示</h4>',
  '<p>平台技师均经过实名认证与资质审核，仅提供正规保健按摩服务，请勿提出任何违规要求。</p>',
  '<p>饭后一小时内、醉酒、孕期及患有严重心脑血管疾病者，请勿预约本服务。</p>',
].join('')
