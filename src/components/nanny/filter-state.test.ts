/*
 * Replays lists of user actions against the finder's filter rules and compares the state they
 * leave. The handlers change one state record in place, so the order of the taps is part of what a
 * case states. Tables and single tests then look at the filter fields, the filter bar, the active
 * labels, the job-type group and the choice row. States come from finderState, which copies the
 * vocabulary, so marks set in one case do not reach the next.
 */
import { describe, expect, it } from 'vitest'
import type { JobFilterKey, MoreFilterKey, SortOption } from '../../../contract/nanny-vocabulary'
import { more_range } from '@/static/js/nanny_js'
import {
  choiceRowText,
  choiceSection,
  confirmPanel,
  confirmTime,
  emptyParams,
  filtrateText1,
  filtrateText2,
  finderState,
  type FiltrateParams,
  type FinderState,
  labelActive,
  moreOptionSelected,
  moreSection,
  pickChildAge,
  pickJobOption,
  pickSegment,
  pickSort,
  rangeText,
  resetFilters,
  shownJobGroup,
  tapChoiceOption,
  tapFilterLabel,
  tapMask,
  tapMoreOption,
  type TopTab,
} from './filter-state'

// One user action, as a test names it.
type Tap =
  | ['more', MoreFilterKey, string]
  | ['scope', JobFilterKey, string]
  | ['top', TopTab]
  | ['choice', string]
  | ['segment', number]
  | ['sort', SortOption]
  | ['age', string]
  | ['slider-top', string, string]
  | ['slider-bottom', string, string]
  | ['confirm-time']
  | ['confirm-panel']
  | ['reset']

/**
 * The default state is built anew on every call, so two runs share nothing. The record returned is
 * the same one the handlers changed, which lets a test go on tapping it afterwards.
 */
function run(taps: Tap[], state = finderState()): FinderState {
  for (const tap of taps) {
    switch (tap[0]) {
      case 'more':
        tapMoreOption(state, tap[1], tap[2])
        break
      case 'scope':
        pickJobOption(state, tap[1], tap[2])
        break
      case 'top':
        // Set directly, without a handler. The tab decides which section a later 'choice' finds,
        // so an elder care choice needs ['top', 1] before it.
        state.filtrate_menu_top_current = tap[1]
        break
      case 'choice':
        // The section is looked up at the moment of the tap. On top tab 2 there is none, so a
        // 'choice' there would hand over undefined and throw.
        tapChoiceOption(state, choiceSection(state)!, tap[1])
        break
      case 'segment':
        pickSegment(state, tap[1])
        break
      case 'sort':
        pickSort(state, tap[1])
        break
      case 'age':
        pickChildAge(state, tap[1])
        break
      case 'slider-top':
        // Changes only the range of the slider: '8点' and '12点' become '8点-12点' here, and the
        // filter field stays as it was until a confirm copies the range.
        state.time_top = rangeText(tap[1], tap[2])
        break
      case 'slider-bottom':
        state.time_bottom = rangeText(tap[1], tap[2])
        break
      case 'confirm-time':
        confirmTime(state)
        break
      case 'confirm-panel':
        // Copies time_bottom even when it is empty, so confirming the panel without moving its
        // slider wipes hours confirmed earlier in the time popup.
        confirmPanel(state)
        break
      case 'reset':
        // Puts new objects in place of filtrate_params and more_range, so references taken before
        // a reset no longer belong to the state.
        resetFilters(state)
        break
    }
  }
  return state
}

describe('the finder’s filter state', () => {
  // The last item of a row names only the fields that differ from a fresh set; an empty object
  // means nothing but the defaults is left.
  it.each<[string, Tap[], Partial<FiltrateParams>]>([
    ['"不限" does not clear the other marks of its section', [['more', 'worker_age', '不限'], ['more', 'worker_age', '35岁以下']], { worker_age: '不限,35岁以下' }],
    ['marked values follow the list, not the taps', [['more', 'worker_province', '310000'], ['more', 'worker_province', '110000']], { worker_province: '110000,310000' }],
    ['a section whose marks are all undone is empty, not a lone comma', [['more', 'worker_province', '310000'], ['more', 'worker_province', '310000']], { worker_province: '' }],
    ['education takes one choice, the last tapped', [['more', 'worker_education', '高中以上'], ['more', 'worker_education', '大专以上']], { worker_education: '大专以上' }],
    ['education tapped again keeps its choice', [['more', 'worker_education', '高中以上'], ['more', 'worker_education', '高中以上']], { worker_education: '高中以上' }],
    ['a job option tapped again keeps its choice', [['scope', 'worker_job_type', '照顾老人'], ['scope', 'worker_job_type', '照顾老人']], { worker_job_type: '照顾老人' }],
    ['leaving elder care keeps its type', [['scope', 'worker_job_type', '照顾老人'], ['scope', 'worker_job_old_people_type', '半自理·男性'], ['scope', 'worker_job_type', '照顾小孩']], { worker_job_type: '照顾小孩', worker_job_old_people_type: '半自理·男性' }],
    ['an ancillary service outlives a job type that does not offer it', [['scope', 'worker_job_type', '做饭做家务'], ['scope', 'worker_job_ancillary_services', '照顾小孩'], ['scope', 'worker_job_type', '照顾小孩']], { worker_job_type: '照顾小孩', worker_job_ancillary_services: '照顾小孩' }],
    ['the popup’s tastes and the panel’s replace each other', [['choice', '粤菜'], ['more', 'worker_dish_type', '面食'], ['more', 'worker_dish_type', '家常菜']], { worker_dish_type: '家常菜,面食' }],
    ['the panel’s tastes give way to the popup’s marks', [['more', 'worker_dish_type', '面食'], ['choice', '煲汤'], ['choice', '川湘菜']], { worker_dish_type: '川湘菜,煲汤' }],
    ['elder care in the popup is one choice', [['top', 1], ['choice', '能自理·女性'], ['choice', '不自理·男性']], { worker_job_old_people_type: '不自理·男性' }],
    ['a segment writes the job time type', [['segment', 2]], { worker_job_time_type: '钟点工' }],
    ['a sort choice writes the order', [['sort', '距离']], { order: '距离' }],
    ['the child’s age comes from the picker', [['top', 2], ['age', '2.5岁']], { worker_children_age: '2.5岁' }],
    ['a slider alone writes no hours', [['slider-top', '8点', '12点'], ['slider-bottom', '6点', '10点']], {}],
    ['the time popup’s "确定" writes its hours', [['slider-top', '8点', '12点'], ['slider-bottom', '6点', '10点'], ['confirm-time']], { worker_job_between_time: '8点-12点' }],
    ['the last "确定" decides the hours', [['slider-top', '8点', '12点'], ['slider-bottom', '6点', '10点'], ['confirm-time'], ['confirm-panel']], { worker_job_between_time: '6点-10点' }],
    ['a reset empties every field and brings back "默认"', [['segment', 0], ['sort', '好评'], ['more', 'worker_age', '不限'], ['choice', '粤菜'], ['slider-top', '8点', '12点'], ['confirm-time'], ['reset']], {}],
    [
      'after a reset the popup’s next taste rebuilds the field from all its marks',
      [['choice', '粤菜'], ['reset'], ['choice', '面食']],
      { worker_dish_type: '粤菜,面食' },
    ],
    ['after a reset the panel’s sections start unmarked', [['more', 'worker_age', '不限'], ['reset'], ['more', 'worker_age', '35岁以下']], { worker_age: '35岁以下' }],
  ])('%s', (_name, taps, changed) => {
    // Compares the whole record, so a tap that also writes an unrelated field fails its case. In
    // the taste case after a reset, the field is emptied but 粤菜 keeps its mark in choice_list, so
    // tapping 面食 joins both into "粤菜,面食".
    expect(run(taps).filtrate_params).toEqual({ ...emptyParams(), ...changed })
  })

  it('starts with every field empty but the order, the segment "白班" drawn and nothing open', () => {
    const state = finderState()
    // Dropping the empty strings leaves the one field that starts with a value, the order.
    expect(Object.values(state.filtrate_params).filter(Boolean)).toEqual(['默认'])
    // Index 1 of tab_list is "白班", yet worker_job_time_type is still empty: the segment drawn at
    // the start filters nothing until it is picked.
    expect(state).toMatchObject({ tab_current: 1, filtrate_current: -1, filtrate_show: false, filtrate_menu_top_current: 0, time_top: '', time_bottom: '' })
  })

  it('marks copies, never the vocabulary itself', () => {
    run([['more', 'worker_age', '不限'], ['choice', '粤菜']])
    // Looks at the imported constant itself. A mark left there would be cloned into each later
    // state and brought back by every reset.
    expect(more_range.some((section) => section.children.some((option: { checked?: boolean }) => option.checked))).toBe(false)
    // Checks the taste list through a new state: since finderState clones the constant, a mark
    // leaked into it would show up here.
    expect(finderState().choice_list[0].children.some((option) => option.checked)).toBe(false)
  })

  it('keeps the popup’s taste marks, the segment, the top tab, both ranges and the open panel through a reset', () => {
    const state = run([['choice', '粤菜'], ['segment', 2], ['top', 1], ['slider-top', '8点', '12点'], ['slider-bottom', '6点', '10点'], ['more', 'worker_age', '不限']])
    // Opens the more panel from the closed state, so the expectation below can tell an open panel
    // that survives from one that never opened.
    tapFilterLabel(state, 1)
    resetFilters(state)
    expect(state.choice_list[0].children.filter((option) => option.checked).map((option) => option.text)).toEqual(['粤菜'])
    expect(state).toMatchObject({ tab_current: 2, filtrate_menu_top_current: 1, time_top: '8点-12点', time_bottom: '6点-10点', filtrate_show: true, filtrate_current: 1 })
    // Fetched after the reset on purpose: a section taken earlier would be the discarded copy,
    // with "不限" still marked.
    const age = moreSection(state, 'worker_age')
    expect(age.children.some((option) => moreOptionSelected(state, age, option))).toBe(false)
  })

  describe('the filter bar', () => {
    // The toggle looks at filtrate_current and not at filtrate_show. After [0, 'mask'] the tab is
    // still 0 while the panel is hidden, so the next tap on 0 takes the closing branch and gives
    // -1, and only the one after it opens the panel.
    it.each<[string, (0 | 1 | 2 | 'mask')[], { current: number; show: boolean }]>([
      ['a label opens its tab', [0], { current: 0, show: true }],
      ['the open label tapped again closes the panel', [1, 1], { current: -1, show: false }],
      ['another label switches the tab', [0, 1], { current: 1, show: true }],
      ['the sort label opens on every tap', [2, 2], { current: 2, show: true }],
      ['the mask hides the panel but keeps the tab', [0, 'mask'], { current: 0, show: false }],
      ['after the mask the same label only forgets the tab', [0, 'mask', 0], { current: -1, show: false }],
      ['and a further tap opens it', [0, 'mask', 0, 0], { current: 0, show: true }],
    ])('%s', (_name, taps, expected) => {
      const state = finderState()
      for (const tap of taps) if (tap === 'mask') tapMask(state)
      else tapFilterLabel(state, tap)
      expect({ current: state.filtrate_current, show: state.filtrate_show }).toEqual(expected)
    })

    it('a sort choice hides the panel and keeps the sort tab', () => {
      const state = finderState()
      tapFilterLabel(state, 2)
      // Leaves the tab at 2, which costs no extra tap later because the sort label opens whatever
      // tab is current.
      pickSort(state, '经验')
      expect({ current: state.filtrate_current, show: state.filtrate_show }).toEqual({ current: 2, show: false })
    })

    it('"确定" closes the panel and forgets its tab', () => {
      const state = finderState()
      tapFilterLabel(state, 0)
      // Forgetting the tab means the same label opens again on the next tap, unlike after the
      // mask.
      confirmPanel(state)
      expect({ current: state.filtrate_current, show: state.filtrate_show }).toEqual({ current: -1, show: false })
    })

    // The pair holds the expected scope and more labels. Hours, the child's age and the order
    // belong to neither group, so they light no label.
    it.each<[string, Tap[], [boolean, boolean]]>([
      ['nothing chosen', [], [false, false]],
      ['the segment "钟点工"', [['segment', 2]], [true, false]],
      ['elder care from the popup', [['top', 1], ['choice', '能自理·女性']], [true, false]],
      ['tastes from the popup', [['choice', '粤菜']], [false, true]],
      ['education', [['more', 'worker_education', '不限']], [false, true]],
      ['a sort choice', [['sort', '好评']], [false, false]],
      ['hours and a child’s age', [['slider-top', '8点', '12点'], ['confirm-time'], ['top', 2], ['age', '1岁']], [false, false]],
    ])('marks the scope and more labels active for %s', (_name, taps, [scope, more]) => {
      const state = run(taps)
      // An open tab counts as active before its choices are looked at, so no tab may be open here.
      state.filtrate_current = -1
      // The sort label is expected inactive in each row, even after a sort choice.
      expect([labelActive(state, 0), labelActive(state, 1), labelActive(state, 2)]).toEqual([scope, more, false])
      expect([filtrateText1(state.filtrate_params) !== '', filtrateText2(state.filtrate_params) !== '']).toEqual([scope, more])
    })
  })

  // Without a job type no group matches, and the first group of service_range is shown.
  it.each<[string, Tap[], string[]]>([
    ['nothing chosen', [], ['您需要阿姨为您做什么', '阿姨是否住家']],
    ['household work', [['scope', 'worker_job_type', '做饭做家务']], ['您需要阿姨为您做什么', '阿姨是否住家', '辅助服务内容']],
    ['elder care', [['scope', 'worker_job_type', '照顾老人']], ['您需要阿姨为您做什么', '照顾类型', '阿姨是否住家', '辅助服务内容']],
  ])('shows the job-type group of %s', (_name, taps, titles) => {
    expect(shownJobGroup(run(taps)).children.map((section) => section.title)).toEqual(titles)
  })

  it.each<[TopTab, Tap[], string]>([
    [0, [], '选择您喜欢的饭菜口味'],
    [0, [['choice', '粤菜'], ['choice', '煲汤']], '粤菜,煲汤'],
    [1, [], '选择老人情况'],
    [1, [['choice', '半自理·女性']], '半自理·女性'],
    [2, [], '选择小孩情况'],
    [2, [['age', '3岁']], '3岁'],
  ])('the choice row on top tab %i shows the choice or the prompt', (top, taps, shown) => {
    // The top tab is put before the row's taps so that a choice lands in that tab's section.
    expect(choiceRowText(run([['top', top], ...taps]))).toBe(shown)
  })

  it('has no popup section for the child tab, which opens the age picker', () => {
    expect(choiceSection(run([['top', 2]]))).toBeUndefined()
  })
})
