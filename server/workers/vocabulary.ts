import { CHILD_AGES, type MoreFilterKey, more_range } from '../../contract/nanny-vocabulary'

/** What the finder's option texts mean against a worker's record. */

/** A section of the more panel as labels and the values they stand for. */
function options(key: MoreFilterKey): { text: string; value: string }[] {
  const section = more_range.find((candidate) => candidate.type === key)!
  return section.children.map((option) => ({ text: option.text, value: String((option as Record<string, unknown>)[key]) }))
}

export type AttributeKey = 'job' | 'time' | 'elder' | 'dish' | 'skill' | 'other'

export const EDUCATIONS = ['初中', '高中', '中专', '大专', '本科'] as const
export type Education = (typeof EDUCATIONS)[number]

/** Rank of an education, 1 for 初中: the "…以上" options follow their list order, 高中 below 中专. */
export function educationRank(education: Education): number {
  return EDUCATIONS.indexOf(education) + 1
}

export function educationOfRank(rank: number): Education {
  return EDUCATIONS[rank - 1]
}

/** "高中以上" → the least rank it takes. */
export const EDUCATION_MINIMUM: Readonly<Record<string, number>> = { 高中以上: 2, 中专以上: 3, 大专以上: 4, 本科以上: 5 }

/** Age bands in whole years, both ends included: "35岁以下" takes 35, "50岁以上" starts at 51. */
export const AGE_BANDS: Readonly<Record<string, readonly [number, number]>> = {
  '35岁以下': [0, 35],
  '36-40岁': [36, 40],
  '41-45岁': [41, 45],
  '46-50岁': [46, 50],
  '50岁以上': [51, 200],
}

/** Whole years of work, from included to excluded, so that each year count falls in one band. */
export const EXPERIENCE_BANDS: Readonly<Record<string, readonly [number, number]>> = {
  '1年以下': [0, 1],
  '1-3年': [1, 3],
  '3-5年': [3, 5],
  '5年以上': [5, 1000],
}

/** The choice popup names two cuisines by a broader word than the more panel does. */
export const DISH_GROUPS: Readonly<Record<string, readonly string[]>> = {
  川湘菜: ['四川菜', '湖南菜'],
  粤菜: ['广东菜'],
}

/** The dishes a worker may cook: the more panel's list, which the choice popup's words map onto. */
export const DISHES: readonly string[] = options('worker_dish_type').map((option) => option.value)

export const SKILLS: readonly string[] = options('worker_skill_content').map((option) => option.value)

/** The other items that are rows of hers; "女性" and "男性" are her sex, "有体检报告" her report flag. */
export const HEALTH_REPORT = '有体检报告'
export const SEX_OPTIONS: Readonly<Record<string, '女' | '男'>> = { 女性: '女', 男性: '男' }

/** "6个月" → 6, "1.5岁" → 18. */
function monthsOf(age: string): number {
  const [, count, unit] = /^(\d+(?:\.\d+)?)(个月|岁)$/.exec(age)!
  return Number(count) * (unit === '岁' ? 12 : 1)
}

/** The finder's child-age picker, in months; a map, so that no text outside it finds a value. */
export const CHILD_AGE_MONTHS: ReadonlyMap<string, number> = new Map(CHILD_AGES.map((age) => [age, monthsOf(age)]))

/** The hour slider's marks. */
export const HOUR_MARKS: readonly number[] = [6, 8, 10, 12, 14, 16, 18, 20, 22]

/** "410000" → "河南". */
export const PROVINCE_NAMES: ReadonlyMap<string, string> = new Map(options('worker_province').map((option) => [option.value, option.text]))

/** The twelve animals in order; the year 2020 was a year of the rat. */
const ZODIAC: readonly string[] = options('worker_twelve_animals').map((option) => option.value)

export function zodiacOfYear(year: number): string {
  return ZODIAC[(((year - 2020) % 12) + 12) % 12]
}

/** The year on China's clock at that instant. */
export function chinaYear(epochMs: number): number {
  return new Date(epochMs + 8 * 3_600_000).getUTCFullYear()
}
