/*
 * Tests the worker list, its filters, orders, paging and refusals, then a worker's details and
 * collecting her. Most tests replace the seeded workers with five fixture workers whose traits
 * differ just enough for each filter to pick a known subset. Tests that only read share one app
 * per block, while those that may write get a new one each time. The nearest-first order has its
 * own data: a hundred workers spread round four awkward places on the globe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { aWorker } from '../testing/builders'
import { distanceKm } from '../repos/workers'
import { type Harness, harness, harnessForEachTest } from '../testing/harness'
import type { WorkerRecord } from '../workers/lay'

/** The seeded workers are cleared, so that a list holds only the fixture. */
function withoutSeededWorkers(t: Harness): void {
  // Rows that belong to workers go before the workers themselves, so no step leaves a row pointing
  // at a worker already deleted.
  t.db.exec('DELETE FROM worker_collects; DELETE FROM worker_history; DELETE FROM worker_attributes; DELETE FROM workers')
}

/** Where the customer asks from: central Wuhan. */
const HERE = { latitude: '30.5928', longitude: '114.3055' }

// The harness's clock stands in March 2026: ages are 2026 less the birth year.
const FIXTURE: Record<string, Partial<WorkerRecord>> = {
  王阿姨: {
    province: '410000', birthYear: 1990, zodiac: '马', education: '高中', workYears: 2, jobs: ['做饭做家务'], times: ['白班'], hours: { start: 8, end: 18 },
    dishes: ['家常菜', '四川菜'], skills: ['会辅食', '普通话良好'], others: ['接种新冠疫苗'], healthReport: true, createdAt: 5, goodCount: 10, activeAt: 1,
    latitude: 30.6, longitude: 114.3,
  },
  李阿姨: {
    province: '510000', birthYear: 1980, zodiac: '猴', education: '大专', workYears: 8, jobs: ['做饭做家务', '照顾小孩'], times: ['住家', '白班'],
    hours: { start: 6, end: 22 }, childMonths: { min: 6, max: 36 }, dishes: ['湖南菜', '广东菜'], skills: ['有育婴师证', '会辅食'], others: ['带小孩睡'],
    createdAt: 4, goodCount: 50, activeAt: 5, latitude: 30.55, longitude: 114.35,
  },
  张阿姨: {
    province: '440000', birthYear: 1970, zodiac: '狗', education: '初中', workYears: 0, jobs: ['照顾老人'], elderCare: ['半自理·女性', '不自理·男性'],
    times: ['钟点工'], hours: { start: 14, end: 18 }, dishes: ['广东菜', '煲汤'], skills: ['有护理老人经验'], others: ['已缴保证金'], healthReport: true,
    createdAt: 3, goodCount: 30, activeAt: 9, latitude: 31.23, longitude: 121.47,
  },
  刘师傅: {
    sex: '男', province: '410000', birthYear: 1995, zodiac: '猪', education: '本科', workYears: 4, jobs: ['照顾老人'], elderCare: ['不自理·男性'], times: ['住家'],
    hours: { start: 6, end: 22 }, dishes: ['面食'], skills: ['会开车'], createdAt: 2, goodCount: 30, activeAt: 2, latitude: 30.7, longitude: 114.2,
  },
  陈阿姨: {
    province: '110000', birthYear: 1984, zodiac: '鼠', education: '中专', workYears: 3, jobs: ['照顾小孩'], times: ['钟点工'], hours: { start: 8, end: 12 },
    childMonths: { min: 12, max: 72 }, dishes: ['家常菜'], skills: ['会辅食', '有育儿经验'], others: ['接送小孩', '接种新冠疫苗'], healthReport: true,
    createdAt: 1, goodCount: 0, activeAt: 7, latitude: 39.9, longitude: 116.4,
  },
}
/**
 * The fixture is declared with `createdAt` falling from 5 to 1, so its key order is also the
 * default order, newest first. A worker added to it must keep that sequence, or the rows that
 * expect `ALL` fail.
 */
const ALL = Object.keys(FIXTURE)

function layFixture(t: Harness): Map<string, number> {
  withoutSeededWorkers(t)
  // Workers are inserted in declaration order, which the tie between 张阿姨 and 刘师傅 relies on: both
  // have 30 good reviews, and the one inserted later is expected first. The map leads from each
  // name to the id of her row.
  return new Map(Object.entries(FIXTURE).map(([name, worker]) => [name, aWorker(t.db, { name, ...worker })]))
}

/**
 * Returns the names in the order of the reply, so callers can check sequence as well as
 * membership.
 */
async function names(t: Harness, fields: Record<string, string>): Promise<string[]> {
  const reply = await t.post('/Worker/lists', fields)
  // The reply's message is attached to the assertion, so a filter refused by mistake shows its
  // reason instead of a bare status.
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.map((card: { worker_name: string }) => card.worker_name)
}

/** One app for a describe block whose tests only read. */
function harnessForReads(): Harness {
  // The describe block needs its `t` while tests are being collected, before any app exists. This
  // empty object is handed out at once and filled in later, so `t` may be used inside hooks and
  // tests but not read or destructured in the block's body.
  const current = {} as Harness
  beforeAll(async () => {
    // `Object.assign` copies own enumerable properties only, so whatever the tests use must sit on
    // the harness object itself and not on a prototype.
    Object.assign(current, await harness())
  })
  afterAll(() => current.close())
  return current
}

describe('the worker list', () => {
  const t = harnessForReads()
  // `harnessForReads` has to be called above this hook, since it registers the one that fills `t`.
  beforeAll(() => {
    layFixture(t)
  })

  // Each row gives the fields sent and the names expected, in order. Several rows sit on a
  // boundary. 8点-12点 is exactly 陈阿姨's hours, so touching ends count as covered. 3岁 is 36 months,
  // 李阿姨's maximum, and 1岁 is 12 months, 陈阿姨's minimum, so both limits are included. For ages,
  // 35岁以下,50岁以上 finds 刘师傅 (2026 - 1995 = 31) and 张阿姨 (2026 - 1970 = 56), listed with 张阿姨 first
  // because her profile is newer.
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter, newest profile first', {}, ALL],
    ['every field empty, as the finder first sends it', { worker_job_type: '', worker_province: '', order: '默认', worker_job_between_time: '', latitude: '', longitude: '' }, ALL],
    ['a job type she does', { worker_job_type: '照顾小孩' }, ['李阿姨', '陈阿姨']],
    ['a job type and an ancillary one, both done', { worker_job_type: '做饭做家务', worker_job_ancillary_services: '照顾小孩' }, ['李阿姨']],
    ['a time type she accepts', { worker_job_time_type: '住家' }, ['李阿姨', '刘师傅']],
    ['an elder-care type she takes', { worker_job_old_people_type: '不自理·男性' }, ['张阿姨', '刘师傅']],
    ['one province', { worker_province: '410000' }, ['王阿姨', '刘师傅']],
    ['any of two provinces', { worker_province: '410000,440000' }, ['王阿姨', '张阿姨', '刘师傅']],
    ['an age band', { worker_age: '36-40岁' }, ['王阿姨']],
    ['any of two age bands at either end', { worker_age: '35岁以下,50岁以上' }, ['张阿姨', '刘师傅']],
    ['"不限" among the ages frees the key', { worker_age: '不限,35岁以下' }, ALL],
    ['education from 中专 up', { worker_education: '中专以上' }, ['李阿姨', '刘师傅', '陈阿姨']],
    ['education from 高中 up', { worker_education: '高中以上' }, ['王阿姨', '李阿姨', '刘师傅', '陈阿姨']],
    ['education "不限"', { worker_education: '不限' }, ALL],
    ['a dish she cooks', { worker_dish_type: '家常菜' }, ['王阿姨', '陈阿姨']],
    ['all of two dishes', { worker_dish_type: '家常菜,四川菜' }, ['王阿姨']],
    ['"川湘菜" is 四川菜 or 湖南菜', { worker_dish_type: '川湘菜' }, ['王阿姨', '李阿姨']],
    ['"粤菜" is 广东菜', { worker_dish_type: '粤菜' }, ['李阿姨', '张阿姨']],
    ['"川湘菜" and "粤菜" both', { worker_dish_type: '川湘菜,粤菜' }, ['李阿姨']],
    ['under a year of work', { worker_work_experience: '1年以下' }, ['张阿姨']],
    ['three to five years, the fifth excluded', { worker_work_experience: '3-5年' }, ['刘师傅', '陈阿姨']],
    ['any of two experience bands', { worker_work_experience: '1-3年,5年以上' }, ['王阿姨', '李阿姨']],
    ['a skill', { worker_skill_content: '会辅食' }, ['王阿姨', '李阿姨', '陈阿姨']],
    ['all of two skills', { worker_skill_content: '会辅食,有育儿经验' }, ['陈阿姨']],
    ['a zodiac animal', { worker_twelve_animals: '马' }, ['王阿姨']],
    ['any of two animals', { worker_twelve_animals: '鼠,猪' }, ['刘师傅', '陈阿姨']],
    ['a health report', { worker_other_content: '有体检报告' }, ['王阿姨', '张阿姨', '陈阿姨']],
    ['all of two other items', { worker_other_content: '有体检报告,接种新冠疫苗' }, ['王阿姨', '陈阿姨']],
    ['"男性" is her sex', { worker_other_content: '男性' }, ['刘师傅']],
    ['"女性" is her sex', { worker_other_content: '女性' }, ['王阿姨', '李阿姨', '张阿姨', '陈阿姨']],
    ['both sexes are either', { worker_other_content: '女性,男性' }, ALL],
    ['a sex and an item', { worker_other_content: '男性,有体检报告' }, []],
    ['hours she covers', { worker_job_between_time: '8点-12点' }, ['王阿姨', '李阿姨', '刘师傅', '陈阿姨']],
    ['the whole day', { worker_job_between_time: '6点-22点' }, ['李阿姨', '刘师傅']],
    ['an afternoon', { worker_job_between_time: '14点-18点' }, ['王阿姨', '李阿姨', '张阿姨', '刘师傅']],
    ['a child of one year', { worker_children_age: '1岁' }, ['李阿姨', '陈阿姨']],
    ['a child of six months, the youngest she takes', { worker_children_age: '6个月' }, ['李阿姨']],
    ['a child younger than anyone takes', { worker_children_age: '3个月' }, []],
    ['a child of three years, the oldest 李阿姨 takes', { worker_children_age: '3岁' }, ['李阿姨', '陈阿姨']],
    ['a child of six years, the oldest she takes', { worker_children_age: '6岁' }, ['陈阿姨']],
    ['filters together', { worker_job_type: '照顾小孩', worker_job_time_type: '钟点工', worker_children_age: '2岁', worker_province: '110000' }, ['陈阿姨']],
    ['most good reviews first, the later id first on a tie', { order: '好评' }, ['李阿姨', '刘师傅', '张阿姨', '王阿姨', '陈阿姨']],
    ['most recently active first', { order: '活跃' }, ['张阿姨', '陈阿姨', '李阿姨', '刘师傅', '王阿姨']],
    ['most years of work first', { order: '经验' }, ['李阿姨', '刘师傅', '陈阿姨', '王阿姨', '张阿姨']],
    ['nearest first, searching ever wider', { order: '距离', ...HERE }, ['王阿姨', '李阿姨', '刘师傅', '张阿姨', '陈阿姨']],
    ['nearest of a filter', { order: '距离', worker_other_content: '有体检报告', ...HERE }, ['王阿姨', '张阿姨', '陈阿姨']],
    ['"距离" without a position is the default order', { order: '距离' }, ALL],
    ['a filter in an order', { order: '好评', worker_skill_content: '会辅食' }, ['李阿姨', '王阿姨', '陈阿姨']],
  ])('%s', async (_, fields, expected) => {
    // An empty expected list still requires a successful reply: no match is an answer, not a
    // refusal.
    expect(await names(t, fields)).toEqual(expected)
  })

  it('describes each worker as her card', async () => {
    const reply = await t.post('/Worker/lists', { worker_province: '410000', order: '默认' })
    // 王阿姨 comes first because she is the newer of the two workers from 410000. Her age is 2026 -
    // 1990 = 36. The picture and price are not in the fixture and come from the builder, and the
    // distance is empty because no position was sent.
    expect(reply.data[0]).toEqual({
      worker_id: expect.any(Number),
      worker_name: '王阿姨',
      worker_picture: 'seed/worker/test.svg',
      worker_province_name: '河南',
      worker_age: 36,
      worker_work_year: 2,
      worker_education: '高中',
      worker_tags: ['会辅食', '普通话良好'],
      worker_between_time: '8点-18点',
      worker_price: 6800,
      worker_price_unit: '元/月',
      worker_good_count: 10,
      worker_distance: '',
    })
  })

  it('gives each card its distance in km to one decimal when a position is named, whatever the order', async () => {
    const reply = await t.post('/Worker/lists', { ...HERE, worker_province: '410000' })
    // From `HERE`, 王阿姨 is about 0.96 km away, which rounds to 1.0 and keeps its decimal. 刘师傅 is
    // about 15.6 km away. The two stay in the default order, so naming a position alone does not
    // sort by it.
    expect(reply.data.map((card: { worker_distance: string }) => card.worker_distance)).toEqual(['1.0', '15.6'])
  })

  it.each([
    ['默认', undefined],
    ['距离', HERE],
  ])('pages the %s order without a repeat or a gap', async (order, position) => {
    const pages: string[][] = []
    // Five workers at two a page make pages of 2, 2, 1 and 0. The fourth shows that a page past
    // the end is an empty list and not a refusal.
    for (const page of [1, 2, 3, 4]) pages.push(await names(t, { order, limit: '2', page: String(page), ...position }))
    // Without a limit, the reply must hold all five workers for the slices below to be a fair
    // comparison.
    const whole = await names(t, { order, ...position })
    expect(pages).toEqual([whole.slice(0, 2), whole.slice(2, 4), whole.slice(4), []])
  })
})

/** The point `km` away from a centre on a bearing, in degrees. */
function destination(centre: { latitude: number; longitude: number }, km: number, bearing: number) {
  // The formula works in radians on a sphere of radius 6371 km. A bearing of 0 points north and 90
  // points east, and bearings above 360 need no reduction because only their sine and cosine are
  // used.
  const rad = Math.PI / 180
  const [φ, λ, θ, δ] = [centre.latitude * rad, centre.longitude * rad, bearing * rad, km / 6371]
  const φ2 = Math.asin(Math.sin(φ) * Math.cos(δ) + Math.cos(φ) * Math.sin(δ) * Math.cos(θ))
  const λ2 = λ + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ), Math.cos(δ) - Math.sin(φ) * Math.sin(φ2))
  // Brings the longitude back into the range from -180 up to 180 after a step across the
  // antimeridian: 180.4 becomes 0.4 after the first remainder and -179.6 in the end. The second `+
  // 360` is there because `%` keeps the sign in JavaScript, so -180.5 gives -0.5 first and only
  // then 359.5, which ends as 179.5.
  return { latitude: φ2 / rad, longitude: ((((λ2 / rad + 180) % 360) + 360) % 360) - 180 }
}

/**
 * Each centre strains a different part of a distance search. Near the pole a degree of longitude
 * spans few kilometres, so close neighbours differ widely in longitude. At 179.9 neighbours lie on
 * both sides of the jump from 180 to -180. At 0, 0 both coordinates are falsy, so a truth test
 * would take them for missing.
 */
const CENTRES = {
  'central Wuhan': { latitude: 30.5928, longitude: 114.3055 },
  'near the north pole': { latitude: 84, longitude: 10 },
  'by the antimeridian': { latitude: -12, longitude: 179.9 },
  'where the equator meets the prime meridian': { latitude: 0, longitude: 0 },
}

describe('the nearest workers', () => {
  const t = harnessForReads()
  const spots: { id: number; latitude: number; longitude: number }[] = []
  beforeAll(() => {
    withoutSeededWorkers(t)
    // Round each centre, ever further out, on bearings all round the compass.
    for (const centre of Object.values(CENTRES)) {
      // The 25 points of a centre lie 2, 17, 32 and so on up to 362 km away. Steps of 137.5
      // degrees never repeat a bearing within 25 points, so every distance lies in its own
      // direction.
      for (let k = 0; k < 25; k++) {
        const spot = destination(centre, 2 + k * 15, k * 137.5)
        // The id is kept beside the coordinates, so the expected order can be computed without
        // reading the database.
        spots.push({ id: aWorker(t.db, spot), ...spot })
      }
    }
  })

  it.each(Object.entries(CENTRES))('come in the order of their distance from %s, page by page', async (_, centre) => {
    // The expected order comes from measuring all hundred workers, those round the other centres
    // included, so a search that stops widening too early would lose the far ones. On equal
    // distances the lower id comes first.
    const byDistance = spots.map((spot) => ({ id: spot.id, km: distanceKm(centre, spot) })).sort((a, b) => a.km - b.km || a.id - b.id)
    const ids: number[] = []
    // Five pages of 20 hold all hundred workers, and the sixth has to add nothing.
    for (const page of [1, 2, 3, 4, 5, 6]) {
      const reply = await t.post('/Worker/lists', { order: '距离', ...centre, limit: 20, page })
      ids.push(...reply.data.map((card: { worker_id: number }) => card.worker_id))
    }
    expect(ids).toEqual(byDistance.map((spot) => spot.id))
  })
})

describe('refusals of the worker list', () => {
  // No fixture is laid, because these refusals depend on the fields alone and not on which workers
  // exist.
  const t = harnessForReads()

  // The rows keep the kinds of refusal apart. Two valid job types fail for their number, an
  // unknown one for its value, and `110000,` for its form, although the province before the comma
  // is valid. `constructor` is a name that every plain object inherits, so an age lookup that
  // ignored ownership would find something under it. Numeric rows lie just past a limit, such as
  // 51 for a maximum of 50. A latitude without its longitude is refused instead of being ignored.
  it.each<[Record<string, string>, string]>([
    [{ worker_job_type: '打扫卫生' }, '服务内容的选项不在可选范围内'],
    [{ worker_job_type: '做饭做家务,照顾小孩' }, '服务内容只能选择一项'],
    [{ worker_job_time_type: '夜班' }, '是否住家的选项不在可选范围内'],
    [{ worker_job_old_people_type: '能自理' }, '照顾类型的选项不在可选范围内'],
    [{ worker_education: '高中以上,本科以上' }, '学历要求只能选择一项'],
    [{ worker_province: '999999' }, '籍贯的选项不在可选范围内'],
    [{ worker_province: '110000,' }, '籍贯格式不正确'],
    [{ worker_age: '18岁' }, '年龄要求的选项不在可选范围内'],
    [{ worker_dish_type: '火锅' }, '口味要求的选项不在可选范围内'],
    [{ worker_work_experience: '10年' }, '工作经验的选项不在可选范围内'],
    [{ worker_skill_content: "会辅食' OR 1=1 --" }, '技能要求的选项不在可选范围内'],
    [{ worker_twelve_animals: '猫' }, '属相的选项不在可选范围内'],
    [{ worker_other_content: '不抽烟' }, '其他要求的选项不在可选范围内'],
    [{ order: '价格' }, '排序方式的选项不在可选范围内'],
    [{ order: '默认,好评' }, '排序方式只能选择一项'],
    [{ worker_job_between_time: '8点-6点' }, '上户时间的开始须早于结束'],
    [{ worker_job_between_time: '8点-8点' }, '上户时间的开始须早于结束'],
    [{ worker_job_between_time: '7点-9点' }, '上户时间须为6点到22点之间的整点时段，如“8点-18点”'],
    [{ worker_job_between_time: '8-10' }, '上户时间须为6点到22点之间的整点时段，如“8点-18点”'],
    [{ worker_children_age: '13岁' }, '小孩年龄须为1个月到12岁之间的一项'],
    [{ worker_children_age: 'constructor' }, '小孩年龄须为1个月到12岁之间的一项'],
    [{ latitude: '91', longitude: '114.3' }, '纬度须为-90到90之间的数'],
    [{ latitude: '30.5', longitude: '-180.5' }, '经度须为-180到180之间的数'],
    [{ latitude: '北纬30度', longitude: '114.3' }, '纬度须为-90到90之间的数'],
    [{ latitude: '30.5' }, '请同时提供上户地址的经度和纬度'],
    [{ limit: '51' }, '每页数量须为1到50的整数'],
    [{ page: '0' }, '页码须为1到10000的整数'],
  ])('refuses %o', async (fields, msg) => {
    expect(await t.post('/Worker/lists', fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('a worker’s details', () => {
  const t = harnessForEachTest()
  let ids: Map<string, number>
  beforeEach(() => {
    // The fixture is laid again for each test because every test has its own database, so ids must
    // not be carried from one test to another.
    ids = layFixture(t)
  })

  it('shows her whole profile to anyone, not collected without a login', async () => {
    // Dishes, jobs and times are deliberately given in another order than the reply is expected to
    // show: 广东菜 before 家常菜 goes in, 家常菜 before 广东菜 comes out. The order of the lists is therefore
    // fixed by the server and not by how a profile was entered.
    const id = aWorker(t.db, {
      name: '周阿姨', pictures: ['seed/worker/a.svg'], certificates: ['seed/worker/c.svg'], healthReport: true, dishes: ['广东菜', '家常菜'],
      jobs: ['照顾老人', '做饭做家务'], elderCare: ['能自理·女性'], times: ['钟点工', '住家'], starSign: '双鱼座', hometown: '湖北黄冈',
      languages: '普通话、武汉话', intro: '做事麻利', familyFriends: '朋友多', familyChildren: '一个女儿',
      history: [{ title: '武昌区客户家', period: '2023.02-2024.02', content: '照顾老人' }], training: [{ title: '养老护理员培训', period: '2022.05', content: '基础护理' }],
    })
    // An empty login pair counts as no login here and gets a normal reply, whereas collecting
    // refuses the same pair with -99.
    const reply = await t.post('/Worker/details', { worker_id: id, user_id: '', user_hash: '' })
    expect(reply.status).toBe(1)
    // Only the listed keys are compared, so other fields may be added to the reply. The zodiac
    // animal and the nation were not given above and come from the builder's defaults.
    expect(reply.data).toMatchObject({
      worker_id: id,
      worker_name: '周阿姨',
      worker_pictures: [{ name: '', path: 'seed/worker/a.svg' }],
      worker_certificates: [{ name: '', path: 'seed/worker/c.svg' }],
      worker_twelve_animals: '马',
      worker_star_sign: '双鱼座',
      worker_hometown: '湖北黄冈',
      worker_nation: '汉族',
      worker_languages: '普通话、武汉话',
      worker_dish_type: ['家常菜', '广东菜'],
      worker_health_report: 1,
      worker_intro: '做事麻利',
      worker_family_friends: '朋友多',
      worker_family_children: '一个女儿',
      worker_job_type: ['做饭做家务', '照顾老人'],
      worker_job_time_type: ['住家', '钟点工'],
      worker_job_old_people_type: ['能自理·女性'],
      worker_work_history: [{ title: '武昌区客户家', period: '2023.02-2024.02', content: '照顾老人' }],
      worker_training: [{ title: '养老护理员培训', period: '2022.05', content: '基础护理' }],
      worker_collect_count: 0,
      worker_is_collect: 0,
      worker_distance: '',
    })
  })

  it('says whether the signed-in caller keeps her, and how many do', async () => {
    const id = ids.get('王阿姨')!
    const customer = await t.as('customer')
    await t.post('/Worker/collect', { worker_id: id, ...customer })
    expect((await t.post('/Worker/details', { worker_id: id, ...customer })).data).toMatchObject({ worker_is_collect: 1, worker_collect_count: 1 })
    // The count covers all users while the flag belongs to the caller, so the owner sees 1 kept
    // and 0 for herself.
    expect((await t.post('/Worker/details', { worker_id: id, ...(await t.as('owner')) })).data).toMatchObject({ worker_is_collect: 0, worker_collect_count: 1 })
  })

  // A missing id, a malformed one and a well-formed one that matches no worker each have their own
  // message, or the caller could not tell a bad request from a worker who is gone.
  it.each<[Record<string, string>, string]>([
    [{}, '请指定阿姨'],
    [{ worker_id: 'abc' }, '阿姨编号不正确'],
    [{ worker_id: '-3' }, '阿姨编号不正确'],
    [{ worker_id: '999999' }, '该阿姨不存在或已下架'],
  ])('refuses %o', async (fields, msg) => {
    expect(await t.post('/Worker/details', fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('collecting a worker', () => {
  const t = harnessForEachTest()
  let id: number
  beforeEach(() => {
    id = layFixture(t).get('李阿姨')!
  })

  it('toggles her among the caller’s favourites and leaves another user’s untouched', async () => {
    const owner = await t.as('owner')
    // The owner collects first, so the customer's toggle moves the count from 1 to 2 and back to
    // 1. Starting from zero, a toggle that removed everyone's rows would look correct.
    await t.post('/Worker/collect', { worker_id: id, ...owner })
    const customer = await t.as('customer')
    expect(await t.post('/Worker/collect', { worker_id: id, ...customer })).toEqual({ status: 1, msg: '收藏成功', data: { worker_is_collect: 1, worker_collect_count: 2 } })
    expect(await t.post('/Worker/collect', { worker_id: id, ...customer })).toEqual({ status: 1, msg: '已取消收藏', data: { worker_is_collect: 0, worker_collect_count: 1 } })
    // The table is read directly, to show that the remaining row is the owner's and not just that
    // one row remains.
    const kept = t.db.prepare('SELECT user_id FROM worker_collects WHERE worker_id = ?').pluck().all(id)
    expect(kept).toEqual([owner.user_id])
  })

  it('refuses a caller without a login, and a worker who is not there', async () => {
    expect(await t.post('/Worker/collect', { worker_id: id, user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    expect(await t.post('/Worker/collect', { worker_id: '999999', ...(await t.as('customer')) })).toEqual({ status: 0, msg: '该阿姨不存在或已下架', data: null })
    // Laying the fixture emptied this table, so zero proves that neither refused request wrote a
    // row.
    expect(t.db.prepare('SELECT COUNT(*) FROM worker_collects').pluck().get()).toBe(0)
  })
})
