/*
 * Fills a database with forty made-up domestic workers. seedWorkers first draws the shared
 * certificate and scene pictures through the callback it is given, then builds one record per
 * index and hands it to layWorker to store. Job, working time, province and similar fields cycle
 * with the index, so their spread does not depend on luck; random() adds second jobs, prices,
 * phrases and positions. Draws are taken in the order the code runs, so with a repeatable
 * generator an extra draw changes the values that follow it.
 */
import type { JobType } from '../../../contract/nanny-vocabulary'
import { layWorker, type WorkerHistoryEntry, type WorkerRecord } from '../../workers/lay'
import { chinaYear, DISHES, EDUCATIONS, PROVINCE_NAMES, SKILLS, zodiacOfYear } from '../../workers/vocabulary'
import type { Db } from '../db'
import type { PictureDesign } from '../pictures'

type Picture = (path: string, design: PictureDesign) => string
type Random = () => number

/** A fixed number, whatever the size of the rest of the seed. */
export const SEED_WORKERS = 40

/** Where the demo customer lives: workers are spread around it. */
const CITY = { latitude: 30.5928, longitude: 114.3055, name: '武汉' }

const JOBS: readonly JobType[] = ['做饭做家务', '照顾小孩', '照顾老人']
const TIMES = ['住家', '白班', '钟点工'] as const
const ELDER_CARE = ['能自理·女性', '半自理·女性', '不自理·女性', '能自理·男性', '半自理·男性', '不自理·男性']
const OTHERS = ['接种新冠疫苗', '已缴保证金', '接送小孩', '带小孩睡']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const STAR_SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const WORK_YEARS = [0, 1, 2, 3, 4, 5, 8, 12, 15, 20]

/** A town of each province, as her home town is written ("河南信阳"). */
const TOWNS: Readonly<Record<string, string>> = {
  北京: '', 天津: '', 河北: '保定', 山西: '大同', 内蒙古: '赤峰', 辽宁: '鞍山', 吉林: '四平', 黑龙江: '齐齐哈尔', 上海: '', 江苏: '盐城', 浙江: '金华',
  安徽: '阜阳', 福建: '莆田', 江西: '赣州', 山东: '临沂', 河南: '信阳', 湖北: '黄冈', 湖南: '邵阳', 广东: '梅州', 广西: '桂林', 海南: '儋州', 重庆: '万州',
  四川: '南充', 贵州: '遵义', 云南: '曲靖', 西藏: '日喀则', 陕西: '汉中', 甘肃: '天水', 青海: '海东', 宁夏: '固原', 新疆: '伊宁', 台湾: '台中', 香港: '九龙', 澳门: '氹仔',
}
const NATIONS: Readonly<Record<string, string>> = { 内蒙古: '蒙古族', 广西: '壮族', 西藏: '藏族', 宁夏: '回族', 新疆: '维吾尔族', 吉林: '朝鲜族' }
const DIALECTS: Readonly<Record<string, string>> = { 广东: '粤语', 香港: '粤语', 澳门: '粤语', 四川: '四川话', 重庆: '四川话', 湖北: '武汉话', 福建: '闽南话', 上海: '上海话' }

/** Ages of the children a nanny looks after, in months: together they reach from one month to twelve years. */
const CHILD_RANGES = [
  { min: 0, max: 12 },
  { min: 1, max: 36 },
  { min: 6, max: 72 },
  { min: 12, max: 144 },
  { min: 36, max: 144 },
]
/** An hourly worker's hours, on the slider's marks. */
const HOURLY_HOURS = [
  { start: 8, end: 12 },
  { start: 14, end: 18 },
  { start: 18, end: 22 },
  { start: 6, end: 10 },
  { start: 10, end: 16 },
]
const HOURS: Readonly<Record<(typeof TIMES)[number], { start: number; end: number }>> = { 住家: { start: 6, end: 22 }, 白班: { start: 8, end: 18 }, 钟点工: HOURLY_HOURS[0] }

const PORTRAIT_COLORS: readonly (readonly [string, string])[] = [
  ['#f6d5c3', '#c98b6b'], ['#f3e1c7', '#b98a52'], ['#e6d3e8', '#9a7aa6'], ['#d5e6dc', '#6f9d83'],
  ['#f1d7d7', '#b36b6b'], ['#dfe4f1', '#7482a8'], ['#efe3cf', '#a78a5b'], ['#d9e8ec', '#6d98a3'],
]

const CERTIFICATES: Readonly<Record<string, string>> = { 健康证: '健康证明', 家政服务员证: '家政服务员 · 中级', 育婴师证: '育婴员 · 高级', 营养师证: '公共营养师 · 四级' }

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

/**
 * Expects random() to return at least 0 and less than 1, and a list that is not empty: with four
 * items, 0.74 gives index 2. Uses one draw per call.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

/**
 * Walks back from the given year, newest post first. The number of posts is half the working years
 * rounded up, at most three: 0 years give none, 3 give two, 5 or more give three.
 */
function history(random: Random, jobs: readonly JobType[], workYears: number, year: number): WorkerHistoryEntry[] {
  const duties: Readonly<Record<JobType, string[]>> = {
    做饭做家务: ['三口之家日常做饭、打扫与收纳', '四口之家一日三餐与家务整理'],
    照顾小孩: ['照顾一岁半宝宝的饮食起居与早教陪伴', '照顾两个孩子，接送上学并辅导作业'],
    照顾老人: ['照顾八十岁老人起居、陪同就医', '照顾半自理老人，协助康复训练'],
  }
  const entries: WorkerHistoryEntry[] = []
  let end = year
  for (let k = 0; k < Math.min(3, Math.ceil(workYears / 2)); k++) {
    // A post lasts one or two years: with end at 2024, a draw of 0.3 gives a start of 2023 and 0.8
    // gives 2022.
    const start = end - 1 - Math.floor(random() * 2)
    // k stays below 3, so the month is 01, 04 or 07 and one leading zero is enough.
    const month = `0${1 + k * 3}`
    entries.push({ title: `${CITY.name}${pick(random, ['武昌区', '江汉区', '洪山区', '汉阳区'])}客户家`, period: `${start}.${month}-${end}.${month}`, content: pick(random, duties[jobs[k % jobs.length]]) })
    end = start
  }
  return entries
}

/** The demo's domestic workers: between them they hold every value of every filter of the finder. */
export function seedWorkers(db: Db, picture: Picture, random: Random, now: number): void {
  const year = chinaYear(now)
  const provinces = [...PROVINCE_NAMES.entries()]
  const certificates = Object.entries(CERTIFICATES).map(([name, caption]) => ({
    name,
    path: picture(`seed/worker/certificate-${Object.keys(CERTIFICATES).indexOf(name) + 1}.svg`, { width: 600, height: 420, colors: ['#f5e6c8', '#c9a063'], pictogram: 'shield', label: name, caption }),
  }))
  // Kept in the order of JOBS, because a worker's scene is looked up by the index of the main job
  // there.
  const scenes = [
    picture('seed/worker/scene-1.svg', { width: 750, height: 500, colors: ['#fde2c8', '#e0925a'], pictogram: 'house', label: '整洁收纳', caption: '家务 · 做饭' }),
    picture('seed/worker/scene-2.svg', { width: 750, height: 500, colors: ['#fbd3dc', '#d77a8f'], pictogram: 'baby', label: '科学育儿', caption: '辅食 · 早教' }),
    picture('seed/worker/scene-3.svg', { width: 750, height: 500, colors: ['#d9ecdf', '#6fa884'], pictogram: 'heart', label: '贴心陪护', caption: '起居 · 康复' }),
  ]
  for (let i = 0; i < SEED_WORKERS; i++) {
    const [province, provinceName] = provinces[i % provinces.length]
    const sex = i % 10 === 7 ? '男' : '女'
    // Birth years step through 32 years, so the ages reach every band and the years every animal.
    const birthYear = year - 60 + ((i * 5) % 32)
    const job = JOBS[i % JOBS.length]
    // The set drops a second draw that repeats the main job, and the sort restores JOBS order
    // whichever was drawn. The main job stays in job, as it may not be jobs[0].
    const jobs = [...new Set<JobType>([job, ...(random() < 0.5 ? [pick(random, JOBS)] : [])])].sort((a, b) => JOBS.indexOf(a) - JOBS.indexOf(b))
    // Changes after three workers while the job changes with each one, so nine workers in a row
    // cover all nine pairs of job and time.
    const time = TIMES[Math.floor(i / 3) % TIMES.length]
    const times = [...new Set([time, ...(time !== '钟点工' && random() < 0.4 ? [time === '住家' ? '白班' : '住家'] : [])])]
    // Living in wins over the day shift: a day worker who also drew 住家 gets 6 to 22 instead of 8
    // to 18. The price below still follows time alone.
    const hours = time === '钟点工' ? HOURLY_HOURS[i % HOURLY_HOURS.length] : HOURS[times.includes('住家') ? '住家' : time]
    // Workers whose main job is elder care sit at i = 2, 5, 8 and so on; dividing by three numbers
    // them 0, 1, 2, so their pairs move through all of ELDER_CARE. The plain index would start
    // them at just two of its six entries.
    const elderIndex = Math.floor(i / 3)
    // Capped so that nobody starts work before 18. Worker 19 would get 20 years, but her birth
    // year lies 29 years back, so 11 remain.
    const workYears = Math.min(WORK_YEARS[i % WORK_YEARS.length], year - birthYear - 18)
    const healthReport = i % 2 === 0
    // Eight paths serve all forty workers: indexes 0 and 8 share a path and, through the same
    // remainder, its colours, so a repeated call describes the same picture.
    const portrait = picture(`seed/worker/portrait-${(i % PORTRAIT_COLORS.length) + 1}.svg`, { width: 360, height: 420, colors: PORTRAIT_COLORS[i % PORTRAIT_COLORS.length], pictogram: 'person', label: '' })
    const town = TOWNS[provinceName] ?? ''
    // These texts also decide certificates: a skill that reads 有 plus a certificate's name adds
    // that certificate further down.
    const skills = [...new Set([SKILLS[i % SKILLS.length], SKILLS[(i + 5) % SKILLS.length], ...(random() < 0.5 ? ['普通话良好'] : [])])]
    // Prices are worked out in yuan and multiplied by 100 last: a live-in worker with a draw of
    // 0.5 costs 5800 + 4 × 500 = 7800 yuan, stored as 780000. Squaring the draw for goodCount
    // pulls it towards zero, 0.5 giving 75. createdAt moves three days per index with less than a
    // day of jitter, so a higher index is a later arrival.
    const worker: WorkerRecord = {
      name: `${SURNAMES[(i * 7) % SURNAMES.length]}${sex === '女' ? '阿姨' : '师傅'}`,
      sex,
      birthYear,
      province,
      hometown: `${provinceName}${town}`,
      nation: NATIONS[provinceName] && random() < 0.7 ? NATIONS[provinceName] : '汉族',
      education: EDUCATIONS[i % EDUCATIONS.length],
      workYears,
      zodiac: zodiacOfYear(birthYear),
      starSign: STAR_SIGNS[(i * 5) % STAR_SIGNS.length],
      languages: DIALECTS[provinceName] ? `普通话、${DIALECTS[provinceName]}` : '普通话',
      intro: `${provinceName}人，做家政${workYears ? `${workYears}年` : '不满一年'}，${pick(random, ['性格开朗，做事麻利', '细心耐心，爱干净', '为人踏实，手脚勤快', '脾气温和，做饭好吃'])}。`,
      familyFriends: pick(random, ['与雇主家相处融洽，多位老客户续约', '老乡介绍入行，朋友多在本地做家政', '常与同行交流育儿和烹饪经验']),
      familyChildren: pick(random, ['育有一女，已参加工作', '两个孩子都在老家读书', '儿子已成家，家里无牵挂']),
      hours,
      childMonths: jobs.includes('照顾小孩') ? CHILD_RANGES[Math.floor(i / 3) % CHILD_RANGES.length] : null,
      priceCents: (time === '钟点工' ? 35 + Math.floor(random() * 6) * 5 : time === '住家' ? 5800 + Math.floor(random() * 9) * 500 : 4500 + Math.floor(random() * 7) * 500) * 100,
      priceUnit: time === '钟点工' ? '元/小时' : '元/月',
      goodCount: Math.floor(random() ** 2 * 300),
      activeAt: now - Math.floor(random() * 72) * HOUR_MS,
      latitude: CITY.latitude + (random() - 0.5) * 0.3,
      longitude: CITY.longitude + (random() - 0.5) * 0.36,
      picture: portrait,
      pictures: [portrait, scenes[JOBS.indexOf(job)]],
      // Everyone holds the domestic-service certificate; the others go with her report and her skills.
      certificates: certificates
        .filter(({ name }) => name === '家政服务员证' || (name === '健康证' ? healthReport : skills.includes(`有${name}`)))
        .map((certificate) => certificate.path),
      healthReport,
      createdAt: now - (SEED_WORKERS - i) * 3 * DAY_MS - Math.floor(random() * DAY_MS),
      jobs,
      times,
      elderCare: jobs.includes('照顾老人') ? [ELDER_CARE[elderIndex % ELDER_CARE.length], ELDER_CARE[(elderIndex + 1) % ELDER_CARE.length]] : [],
      dishes: [...new Set(['家常菜', DISHES[i % DISHES.length], DISHES[(i + 4) % DISHES.length]])],
      skills,
      others: [...new Set([OTHERS[i % OTHERS.length], ...(random() < 0.5 ? [pick(random, OTHERS)] : [])])],
      history: history(random, jobs, workYears, year),
      training: [
        { title: '家政服务员职业技能培训', period: `${year - 1 - (i % 4)}.03`, content: '家居保洁、衣物洗护、烹饪基础' },
        ...(jobs.includes('照顾小孩') ? [{ title: '育婴员培训', period: `${year - 2}.09`, content: '婴幼儿喂养、护理与早期教育' }] : []),
        ...(jobs.includes('照顾老人') ? [{ title: '养老护理员培训', period: `${year - 2}.05`, content: '老年人生活照料与基础护理' }] : []),
      ],
    }
    layWorker(db, worker)
  }
}
