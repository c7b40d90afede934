/**
 * The fixed vocabulary of the nanny finder's filters. It ships with the app and is never
 * fetched; the back end reads the same data to know which filter values exist.
 * The constants are read-only: a screen that keeps selection marks marks a deep copy.
 */

export type JobType = '做饭做家务' | '照顾小孩' | '照顾老人'

/** Filter keys edited from the job-type groups; their options are plain texts. */
export type JobFilterKey =
  | 'worker_job_type'
  | 'worker_job_time_type'
  | 'worker_job_ancillary_services'
  | 'worker_job_old_people_type'

/** Filter keys edited from the "更多" panel. */
export type MoreFilterKey =
  | 'worker_province'
  | 'worker_age'
  | 'worker_education'
  | 'worker_dish_type'
  | 'worker_work_experience'
  | 'worker_skill_content'
  | 'worker_twelve_animals'
  | 'worker_other_content'

/**
 * Both keys also have a section outside the popup: `worker_dish_type` in `more_range` and
 * `worker_job_old_people_type` in the elder-care group. `allowedValues` therefore meets each of
 * them in two places and merges the options.
 */
export type ChoiceFilterKey = 'worker_dish_type' | 'worker_job_old_people_type'

/** Every filter key whose values this vocabulary lists. */
export type VocabularyKey = JobFilterKey | MoreFilterKey | 'order'

/**
 * Options here are bare texts with no value property and no selection mark, so the label is also
 * the filter value.
 */
export interface JobSection {
  readonly title: string
  readonly type: JobFilterKey
  readonly children: readonly string[]
}

/**
 * One screenful of job filters. A screen finds its group by comparing `text` with the chosen job
 * type, so the texts must stay distinct.
 */
export interface JobGroup {
  /** The `worker_job_type` this group is shown for; the empty text while none is chosen. */
  readonly text: JobType | ''
  /**
   * Listed in the order shown. The same section object may appear in several groups.
   */
  readonly children: readonly JobSection[]
}

/** An option record: its value sits under the property named after the section's key. */
export type Option<K extends string> = { readonly text: string } & { readonly [P in K]: string }

/** An option of a section that allows several choices: it carries its selection mark. */
export type MarkableOption<K extends string> = Option<K> & { readonly checked: boolean }

/**
 * The literal `desc` sets this shape apart from the single-choice one, and `allowedValues` tests
 * that same text to report a key as taking several values. Changing the wording means changing the
 * type, the data and that test together.
 */
type MultiChoiceSection<K extends MoreFilterKey> = {
  readonly title: string
  readonly type: K
  readonly desc: '可多选'
  readonly children: readonly MarkableOption<K>[]
}

/**
 * Has no `desc`, which is how code tells it from a multi-choice section.
 */
type SingleChoiceSection<K extends MoreFilterKey> = {
  readonly title: string
  readonly type: K
  /**
   * `checked?: never` makes the compiler reject an option that carries a mark, while still letting
   * code read `checked` as undefined.
   */
  readonly children: readonly (Option<K> & { readonly checked?: never })[]
}

/**
 * Builds the section types key by key and then joins them into a union, which ties `type` to the
 * property its options carry: a `worker_age` section with `worker_province` options does not
 * compile. Passing the whole key union to one section type would instead demand all eight
 * properties on each option.
 */
export type MoreSection = {
  [K in MoreFilterKey]: MultiChoiceSection<K> | SingleChoiceSection<K>
}[MoreFilterKey]

/**
 * A new sort choice has to be added here and in `type_range`; the type alone does not make
 * `allowedValues` accept it.
 */
export type SortOption = '默认' | '活跃' | '距离' | '好评' | '经验'

/**
 * Holds bare texts like a job section, but has no title and is not part of a list, so
 * `allowedValues` handles it separately.
 */
export interface SortSection {
  readonly type: 'order'
  readonly children: readonly SortOption[]
}

/**
 * Made key by key like `MoreSection`, for the same tie between `type` and the options. Here `desc`
 * is a number, so it says nothing about single or multiple choice.
 */
export type ChoiceSection = {
  [K in ChoiceFilterKey]: {
    /** Index of the finder's top tab that shows this section, not a label. */
    readonly desc: 0 | 1
    readonly title: string
    readonly type: K
    readonly children: readonly MarkableOption<K>[]
  }
}[ChoiceFilterKey]

/**
 * The order matters: the groups of `service_range` after the first follow it, and so do the
 * ancillary lists, each leaving out its own job type.
 */
const jobTypes: readonly JobType[] = ['做饭做家务', '照顾小孩', '照顾老人']

/**
 * One object shared by all four groups, so an edit here reaches each of them.
 */
const jobTypeSection: JobSection = { title: '您需要阿姨为您做什么', type: 'worker_job_type', children: jobTypes }

/**
 * Shared by the four groups as well; in the elder-care group it comes after the care-type section.
 */
const jobTimeSection: JobSection = {
  title: '阿姨是否住家',
  type: 'worker_job_time_type',
  children: ['住家', '白班', '钟点工'],
}

/**
 * The first group, with the empty text, is the one for no chosen job type and has no ancillary
 * section, since there is no main job to add to. Each other group offers the two remaining job
 * types as ancillary: '照顾老人' offers '做饭做家务' and '照顾小孩'. A new job type needs a group of its own
 * and an entry in the other groups' ancillary lists.
 */
export const service_range: readonly JobGroup[] = [
  { text: '', children: [jobTypeSection, jobTimeSection] },
  {
    text: '做饭做家务',
    children: [
      jobTypeSection,
      jobTimeSection,
      { title: '辅助服务内容', type: 'worker_job_ancillary_services', children: ['照顾小孩', '照顾老人'] },
    ],
  },
  {
    text: '照顾小孩',
    children: [
      jobTypeSection,
      jobTimeSection,
      { title: '辅助服务内容', type: 'worker_job_ancillary_services', children: ['做饭做家务', '照顾老人'] },
    ],
  },
  {
    text: '照顾老人',
    children: [
      jobTypeSection,
      {
        title: '照顾类型',
        type: 'worker_job_old_people_type',
        children: ['能自理·女性', '半自理·女性', '不自理·女性', '能自理·男性', '半自理·男性', '不自理·男性'],
      },
      jobTimeSection,
      { title: '辅助服务内容', type: 'worker_job_ancillary_services', children: ['做饭做家务', '照顾小孩'] },
    ],
  },
]

/**
 * The value property, not `text`, is what `allowedValues` collects. The two are equal except for
 * provinces, where '北京' stands for '110000'; the codes are texts, listed in ascending order.
 * Education alone has neither `desc` nor marks, being single-choice. '不限' is an ordinary value
 * here, and nothing in the data stops it from being combined with other ages. The marks are all
 * false and belong to the initial state, so a selection must not be written back into these
 * records.
 */
export const more_range: readonly MoreSection[] = [
  {
    title: '喜欢哪里的阿姨',
    type: 'worker_province',
    desc: '可多选',
    children: [
      { text: '北京', worker_province: '110000', checked: false },
      { text: '天津', worker_province: '120000', checked: false },
      { text: '河北', worker_province: '130000', checked: false },
      { text: '山西', worker_province: '140000', checked: false },
      { text: '内蒙古', worker_province: '150000', checked: false },
      { text: '辽宁', worker_province: '210000', checked: false },
      { text: '吉林', worker_province: '220000', checked: false },
      { text: '黑龙江', worker_province: '230000', checked: false },
      { text: '上海', worker_province: '310000', checked: false },
      { text: '江苏', worker_province: '320000', checked: false },
      { text: '浙江', worker_province: '330000', checked: false },
      { text: '安徽', worker_province: '340000', checked: false },
      { text: '福建', worker_province: '350000', checked: false },
      { text: '江西', worker_province: '360000', checked: false },
      { text: '山东', worker_province: '370000', checked: false },
      { text: '河南', worker_province: '410000', checked: false },
      { text: '湖北', worker_province: '420000', checked: false },
      { text: '湖南', worker_province: '430000', checked: false },
      { text: '广东', worker_province: '440000', checked: false },
      { text: '广西', worker_province: '450000', checked: false },
      { text: '海南', worker_province: '460000', checked: false },
      { text: '重庆', worker_province: '500000', checked: false },
      { text: '四川', worker_province: '510000', checked: false },
      { text: '贵州', worker_province: '520000', checked: false },
      { text: '云南', worker_province: '530000', checked: false },
      { text: '西藏', worker_province: '540000', checked: false },
      { text: '陕西', worker_province: '610000', checked: false },
      { text: '甘肃', worker_province: '620000', checked: false },
      { text: '青海', worker_province: '630000', checked: false },
      { text: '宁夏', worker_province: '640000', checked: false },
      { text: '新疆', worker_province: '650000', checked: false },
      { text: '台湾', worker_province: '710000', checked: false },
      { text: '香港', worker_province: '810000', checked: false },
      { text: '澳门', worker_province: '820000', checked: false },
    ],
  },
  {
    title: '年龄要求',
    type: 'worker_age',
    desc: '可多选',
    children: [
      { text: '不限', worker_age: '不限', checked: false },
      { text: '35岁以下', worker_age: '35岁以下', checked: false },
      { text: '36-40岁', worker_age: '36-40岁', checked: false },
      { text: '41-45岁', worker_age: '41-45岁', checked: false },
      { text: '46-50岁', worker_age: '46-50岁', checked: false },
      { text: '50岁以上', worker_age: '50岁以上', checked: false },
    ],
  },
  {
    title: '学历要求',
    type: 'worker_education',
    children: [
      { text: '不限', worker_education: '不限' },
      { text: '高中以上', worker_education: '高中以上' },
      { text: '中专以上', worker_education: '中专以上' },
      { text: '大专以上', worker_education: '大专以上' },
      { text: '本科以上', worker_education: '本科以上' },
    ],
  },
  {
    title: '口味要求',
    type: 'worker_dish_type',
    desc: '可多选',
    children: [
      { text: '家常菜', worker_dish_type: '家常菜', checked: false },
      { text: '清淡菜', worker_dish_type: '清淡菜', checked: false },
      { text: '煲汤', worker_dish_type: '煲汤', checked: false },
      { text: '面食', worker_dish_type: '面食', checked: false },
      { text: '四川菜', worker_dish_type: '四川菜', checked: false },
      { text: '湖南菜', worker_dish_type: '湖南菜', checked: false },
      { text: '北方菜', worker_dish_type: '北方菜', checked: false },
      { text: '江浙菜', worker_dish_type: '江浙菜', checked: false },
      { text: '广东菜', worker_dish_type: '广东菜', checked: false },
      { text: '东北菜', worker_dish_type: '东北菜', checked: false },
      { text: '西北菜', worker_dish_type: '西北菜', checked: false },
    ],
  },
  {
    title: '工作经验',
    type: 'worker_work_experience',
    desc: '可多选',
    children: [
      { text: '1年以下', worker_work_experience: '1年以下', checked: false },
      { text: '1-3年', worker_work_experience: '1-3年', checked: false },
      { text: '3-5年', worker_work_experience: '3-5年', checked: false },
      { text: '5年以上', worker_work_experience: '5年以上', checked: false },
    ],
  },
  {
    title: '技能要求',
    type: 'worker_skill_content',
    desc: '可多选',
    children: [
      { text: '会辅食', worker_skill_content: '会辅食', checked: false },
      { text: '有营养师证', worker_skill_content: '有营养师证', checked: false },
      { text: '有育儿经验', worker_skill_content: '有育儿经验', checked: false },
      { text: '有育婴师证', worker_skill_content: '有育婴师证', checked: false },
      { text: '有教师证', worker_skill_content: '有教师证', checked: false },
      { text: '有医护经验', worker_skill_content: '有医护经验', checked: false },
      { text: '有厨师证', worker_skill_content: '有厨师证', checked: false },
      { text: '有护理老人经验', worker_skill_content: '有护理老人经验', checked: false },
      { text: '有心理咨询证', worker_skill_content: '有心理咨询证', checked: false },
      { text: '普通话良好', worker_skill_content: '普通话良好', checked: false },
      { text: '会开车', worker_skill_content: '会开车', checked: false },
      { text: '会英语', worker_skill_content: '会英语', checked: false },
      { text: '有大户型经营', worker_skill_content: '有大户型经营', checked: false },
    ],
  },
  {
    title: '喜欢的属相',
    type: 'worker_twelve_animals',
    desc: '可多选',
    children: [
      { text: '鼠', worker_twelve_animals: '鼠', checked: false },
      { text: '牛', worker_twelve_animals: '牛', checked: false },
      { text: '虎', worker_twelve_animals: '虎', checked: false },
      { text: '兔', worker_twelve_animals: '兔', checked: false },
      { text: '龙', worker_twelve_animals: '龙', checked: false },
      { text: '蛇', worker_twelve_animals: '蛇', checked: false },
      { text: '马', worker_twelve_animals: '马', checked: false },
      { text: '羊', worker_twelve_animals: '羊', checked: false },
      { text: '猴', worker_twelve_animals: '猴', checked: false },
      { text: '鸡', worker_twelve_animals: '鸡', checked: false },
      { text: '狗', worker_twelve_animals: '狗', checked: false },
      { text: '猪', worker_twelve_animals: '猪', checked: false },
    ],
  },
  {
    title: '其他要求',
    type: 'worker_other_content',
    desc: '可多选',
    children: [
      { text: '有体检报告', worker_other_content: '有体检报告', checked: false },
      { text: '接种新冠疫苗', worker_other_content: '接种新冠疫苗', checked: false },
      { text: '已缴保证金', worker_other_content: '已缴保证金', checked: false },
      { text: '接送小孩', worker_other_content: '接送小孩', checked: false },
      { text: '带小孩睡', worker_other_content: '带小孩睡', checked: false },
      { text: '女性', worker_other_content: '女性', checked: false },
      { text: '男性', worker_other_content: '男性', checked: false },
    ],
  },
]

/**
 * The default comes first. These texts are themselves the values of the `order` key.
 */
export const type_range: SortSection = { type: 'order', children: ['默认', '活跃', '距离', '好评', '经验'] }

/** The child-age picker's texts, youngest first: whole months to half a year, then years. */
export const CHILD_AGES = [
  '1个月', '2个月', '3个月', '4个月', '5个月', '6个月', '1岁', '1.5岁', '2岁', '2.5岁',
  '3岁', '4岁', '5岁', '6岁', '7岁', '8岁', '9岁', '10岁', '11岁', '12岁',
] as const
/**
 * Indexing the tuple by `number` gives the union of its twenty texts. Without `as const` on the
 * list this would widen to plain `string`.
 */
export type ChildAge = (typeof CHILD_AGES)[number]

/**
 * The dish choices differ from those in `more_range`: '川湘菜' and '粤菜' occur only here, while '煲汤',
 * for one, is in both. The elder-care texts must match the section in `service_range` character
 * for character, including the middle dot, or `allowedValues` would count a variant spelling as an
 * extra value.
 */
export const choice_list: readonly ChoiceSection[] = [
  {
    desc: 0,
    title: '选择您喜欢的饭菜口味',
    type: 'worker_dish_type',
    children: [
      { text: '川湘菜', worker_dish_type: '川湘菜', checked: false },
      { text: '江浙菜', worker_dish_type: '江浙菜', checked: false },
      { text: '东北菜', worker_dish_type: '东北菜', checked: false },
      { text: '西北菜', worker_dish_type: '西北菜', checked: false },
      { text: '粤菜', worker_dish_type: '粤菜', checked: false },
      { text: '煲汤', worker_dish_type: '煲汤', checked: false },
      { text: '面食', worker_dish_type: '面食', checked: false },
    ],
  },
  {
    desc: 1,
    title: '选择老人情况',
    type: 'worker_job_old_people_type',
    children: [
      { text: '能自理·女性', worker_job_old_people_type: '能自理·女性', checked: false },
      { text: '半自理·女性', worker_job_old_people_type: '半自理·女性', checked: false },
      { text: '不自理·女性', worker_job_old_people_type: '不自理·女性', checked: false },
      { text: '能自理·男性', worker_job_old_people_type: '能自理·男性', checked: false },
      { text: '半自理·男性', worker_job_old_people_type: '半自理·男性', checked: false },
      { text: '不自理·男性', worker_job_old_people_type: '不自理·男性', checked: false },
    ],
  },
]

/** The value an option record stands for: the property named after its section's key. */
function optionValue(key: string, option: object): string {
  // The cast is needed because the key is known only at run time; for `worker_age` it reads the
  // option's `worker_age` property.
  const value = (option as Record<string, unknown>)[key]
  // A missing or non-text property becomes the empty text, so the gathered set holds nothing but
  // strings.
  return typeof value === 'string' ? value : ''
}

/**
 * `values` holds single values. For a key with `multiple` true, a joined text such as
 * '110000,820000' is not a member and has to be split at the commas before each part is looked up.
 */
export interface AllowedValues {
  /**
   * Read-only for the compiler alone; at run time it is an ordinary `Set`.
   */
  readonly values: ReadonlySet<string>
  /** Whether the key takes several values joined by ","; otherwise one value or the empty text. */
  readonly multiple: boolean
}

/**
 * The values the vocabulary allows for a filter key, gathered from every section that edits it
 * (`worker_dish_type` takes the options of both its sections).
 */
export function allowedValues(key: VocabularyKey): AllowedValues {
  // The sort texts lie outside the three section lists searched below, so this key returns early.
  // Copying them into a new set keeps the constant out of the caller's reach.
  if (key === 'order') return { values: new Set(type_range.children), multiple: false }
  // Created on each call, so callers never share one. Being a set, it also drops repeats: the job
  // types are met in four groups yet count as three values.
  const values = new Set<string>()
  // Goes through all the groups instead of stopping at the first match, because no single
  // ancillary section lists the three job types; only their union does. Keys from the more panel
  // match nothing here and leave the set empty for the next loop.
  for (const group of service_range)
    for (const section of group.children) if (section.type === key) section.children.forEach((v) => values.add(v))
  // Stays false for the job keys. `worker_job_old_people_type` does match a popup section, but its
  // `desc` is the number 1, not the text that switches this on.
  let multiple = false
  // Both lists are searched to the end, since a key can have a section in each. `worker_dish_type`
  // gets eleven values from the more panel and two new ones from the popup's seven, thirteen in
  // all.
  for (const section of [...more_range, ...choice_list]) {
    if (section.type !== key) continue
    for (const option of section.children) values.add(optionValue(key, option))
    // Only the more panel says which keys take several values; the choice popup follows it.
    if ('desc' in section && section.desc === '可多选') multiple = true
  }
  // `worker_education` ends with five values and `multiple` false, `worker_province` with 34 codes
  // and `multiple` true.
  return { values, multiple }
}
