/*
 * Checks the filter vocabulary on two levels: first the shape and texts of the constants, then the
 * value sets that `allowedValues` gathers from them. The job types are read once, from the group
 * for no choice, and become the expected order for the group and ancillary checks. Some tables
 * take their rows from the data itself, so a new option section is picked up without a new row,
 * while the written-out counts and key lists have to be changed together with the vocabulary.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedValues,
  choice_list,
  more_range,
  service_range,
  type_range,
  type VocabularyKey,
} from './nanny-vocabulary'

/**
 * Read while the module loads, because the `it.each` table of ancillary cases needs its rows
 * before any test runs.
 */
const jobTypes = service_range[0]!.children.find((s) => s.type === 'worker_job_type')!.children
/**
 * Gives undefined when the group lacks that section, while an unknown group text throws at the
 * `!`.
 */
const sectionOf = (text: string, type: string) =>
  service_range.find((g) => g.text === text)!.children.find((s) => s.type === type)

describe('job-type groups', () => {
  it('hold one group for no choice and one per job type, in job-type order', () => {
    expect(jobTypes).toEqual(['做饭做家务', '照顾小孩', '照顾老人'])
    expect(service_range.map((g) => g.text)).toEqual(['', ...jobTypes])
  })

  // Only the elder-care group has a fourth section, and it sits between job type and time type, so
  // the order is compared as well as the membership.
  it.each([
    ['', ['worker_job_type', 'worker_job_time_type']],
    ['做饭做家务', ['worker_job_type', 'worker_job_time_type', 'worker_job_ancillary_services']],
    ['照顾小孩', ['worker_job_type', 'worker_job_time_type', 'worker_job_ancillary_services']],
    ['照顾老人', ['worker_job_type', 'worker_job_old_people_type', 'worker_job_time_type', 'worker_job_ancillary_services']],
  ])('group "%s" shows its sections in order, every one offering the same job and time choices', (text, keys) => {
    const group = service_range.find((g) => g.text === text)!
    expect(group.children.map((s) => s.type)).toEqual(keys)
    expect(sectionOf(text, 'worker_job_type')!.children).toEqual(jobTypes)
    expect(sectionOf(text, 'worker_job_time_type')!.children).toEqual(['住家', '白班', '钟点工'])
  })

  it.each(jobTypes.map((t) => [t]))('group "%s" offers the two other job types as ancillary, in job-type order', (t) => {
    // For '照顾小孩' the filter leaves '做饭做家务' and '照顾老人', in that order.
    expect(sectionOf(t, 'worker_job_ancillary_services')!.children).toEqual(jobTypes.filter((j) => j !== t))
  })

  it('writes the elder-care types with the middle dot, and the choice popup offers the same ones in order', () => {
    const elderCare = sectionOf('照顾老人', 'worker_job_old_people_type')!.children
    expect(elderCare).toHaveLength(6)
    // The dot is written as an escape because similar dots look alike on screen; the
    // `allowedValues` table has a refused text that differs only in its dot.
    for (const text of elderCare) expect(text).toMatch(/^[能半不]自理\u00b7[女男]性$/)
    const popup = choice_list.find((s) => s.type === 'worker_job_old_people_type')!
    expect(popup.children.map((o) => o.text)).toEqual(elderCare)
  })
})

describe('option records', () => {
  const provinces = more_range.find((s) => s.type === 'worker_province')!.children
  // The options are a union over differently keyed records, so the cast is what allows the
  // property to be read by name here.
  const codes = provinces.map((o) => (o as Record<string, unknown>).worker_province as string)

  it('give the 34 provinces distinct six-digit codes as text, ascending as listed, under short names', () => {
    expect(codes).toHaveLength(34)
    expect(new Set(codes).size).toBe(34)
    for (const code of codes) expect(code).toMatch(/^[1-8]\d0000$/)
    // `sort` works in place, hence the copy. Text order equals numeric order because the codes all
    // have six digits.
    expect([...codes].sort()).toEqual(codes)
    expect([provinces[0]!.text, codes[0]]).toEqual(['北京', '110000'])
    expect([provinces[33]!.text, codes[33]]).toEqual(['澳门', '820000'])
    for (const { text } of provinces) expect(text).not.toMatch(/[省市]$|自治区|特别行政区/)
  })

  it.each([...more_range, ...choice_list].map((s) => [s.title, s] as const))(
    '"%s" keeps its value under its key, equal to the label except for provinces',
    (_title, section) => {
      // The first option decides whether the whole section is expected to carry marks, so a
      // section that mixes marked and unmarked options fails.
      const marked = 'checked' in section.children[0]!
      for (const option of section.children) {
        expect(Object.keys(option).sort()).toEqual(['text', section.type, ...(marked ? ['checked'] : [])].sort())
        const value = (option as Record<string, unknown>)[section.type]
        // Provinces are the exception: '北京' is stored as '110000'.
        if (section.type === 'worker_province') expect(value).not.toBe(option.text)
        else expect(value).toBe(option.text)
      }
    },
  )

  it('mark every option false in the sections that allow several choices and in the choice popup, and none in education', () => {
    // A missing `desc` is what makes a section single-choice.
    const single = more_range.filter((s) => !('desc' in s))
    expect(single.map((s) => s.type)).toEqual(['worker_education'])
    for (const section of more_range) {
      const multi = 'desc' in section
      if (multi) expect(section.desc).toBe('可多选')
      for (const option of section.children) {
        if (multi) expect(option.checked).toBe(false)
        else expect(option).not.toHaveProperty('checked')
      }
    }
    // These are positions, not labels, so they must follow the order of the list.
    expect(choice_list.map((s) => s.desc)).toEqual([0, 1])
    for (const section of choice_list) for (const option of section.children) expect(option.checked).toBe(false)
  })

  it('sorts by plain texts, the default first', () => {
    expect(type_range.type).toBe('order')
    expect(type_range.children[0]).toBe('默认')
    expect(new Set(type_range.children).size).toBe(5)
  })
})

describe('allowedValues', () => {
  // Each row gives the key, whether it takes several values, the number of distinct values, some
  // that are allowed and some that are refused. For provinces the code is allowed and the label
  // '北京' refused.
  it.each<[VocabularyKey, boolean, number, string[], string[]]>([
    ['worker_job_type', false, 3, ['照顾老人'], ['']],
    ['worker_job_time_type', false, 3, ['钟点工'], []],
    ['worker_job_ancillary_services', false, 3, ['做饭做家务', '照顾小孩', '照顾老人'], []],
    ['worker_job_old_people_type', false, 6, ['不自理·男性'], ['不自理・男性']],
    ['worker_province', true, 34, ['110000', '820000'], ['北京']],
    ['worker_age', true, 6, ['不限', '35岁以下'], []],
    ['worker_education', false, 5, ['本科以上'], []],
    ['worker_dish_type', true, 13, ['家常菜', '川湘菜', '粤菜', '煲汤'], []],
    ['worker_work_experience', true, 4, ['1-3年'], []],
    ['worker_skill_content', true, 13, ['有大户型经营'], []],
    ['worker_twelve_animals', true, 12, ['鼠', '猪'], []],
    ['worker_other_content', true, 7, ['男性'], []],
    ['order', false, 5, ['默认', '经验'], []],
  ])('%s: several %s, %i values', (key, multiple, size, allowed, refused) => {
    const result = allowedValues(key)
    expect(result.multiple).toBe(multiple)
    expect(result.values.size).toBe(size)
    for (const v of allowed) expect(result.values.has(v)).toBe(true)
    for (const v of refused) expect(result.values.has(v)).toBe(false)
  })

  it('hands out a set of its own, so a caller cannot widen the vocabulary', () => {
    ;(allowedValues('worker_age').values as Set<string>).add('99岁')
    // A second call has to build its set anew; a cached one would still hold the added text.
    expect(allowedValues('worker_age').values.has('99岁')).toBe(false)
  })
})
