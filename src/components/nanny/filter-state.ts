// The nanny finder's filter rules, kept apart from the screen: every handler changes the finder's
// state record in place, and the page is a view over it.
import { WORKER_FILTER_FIELDS } from '../../../contract/worker'
import type { ChoiceSection, JobFilterKey, JobGroup, MoreFilterKey, MoreSection, SortOption, SortSection } from '../../../contract/nanny-vocabulary'
import { choice_list, more_range, service_range, type_range } from '@/static/js/nanny_js'

export type FilterKey = (typeof WORKER_FILTER_FIELDS)[number]
export type FiltrateParams = Record<FilterKey, string>

/** A vocabulary constant as the finder holds it: a copy whose marks it may set. */
export type Copy<T> = T extends readonly (infer Item)[] ? Copy<Item>[] : T extends object ? { -readonly [K in keyof T]: Copy<T[K]> } : T

/** The open tab of the filter bar: none, service scope, more, sort. */
export type FilterTab = -1 | 0 | 1 | 2
export type FilterLabel = Exclude<FilterTab, -1>
/** The top card's tabs: "做饭做家务", "照顾老人", "照顾小孩". */
export type TopTab = 0 | 1 | 2

export const TOP_TABS = ['做饭做家务', '照顾老人', '照顾小孩'] as const
export const tab_list = ['住家', '白班', '钟点工'] as const

const SCOPE_KEYS = ['worker_job_type', 'worker_job_time_type', 'worker_job_ancillary_services', 'worker_job_old_people_type'] as const
const MORE_KEYS: readonly MoreFilterKey[] = more_range.map((section) => section.type)

export const DEFAULT_ORDER: SortOption = '默认'

export interface FinderState {
  filtrate_params: FiltrateParams
  service_range: Copy<JobGroup>[]
  more_range: Copy<MoreSection>[]
  type_range: Copy<SortSection>
  choice_list: Copy<ChoiceSection>[]
  filtrate_current: FilterTab
  filtrate_show: boolean
  filtrate_menu_top_current: TopTab
  tab_current: number
  /** The choice popup, and on top tab 2 the child-age picker, is open. */
  choice_show: boolean
  time_show: boolean
  /** The range of the time popup's slider. */
  time_top: string
  /** The range of the service-scope panel's slider. */
  time_bottom: string
}

function copy<T>(value: T): Copy<T> {
  return structuredClone(value) as Copy<T>
}

/** Every filter starts empty except `order`. */
export function emptyParams(): FiltrateParams {
  const params = Object.fromEntries(WORKER_FILTER_FIELDS.map((key) => [key, ''])) as FiltrateParams
  params.order = DEFAULT_ORDER
  return params
}

export function finderState(): FinderState {
  return {
    filtrate_params: emptyParams(),
    service_range: copy(service_range),
    more_range: copy(more_range),
    type_range: copy(type_range),
    choice_list: copy(choice_list),
    filtrate_current: -1,
    filtrate_show: false,
    filtrate_menu_top_current: 0,
    tab_current: 1,
    choice_show: false,
    time_show: false,
    time_top: '',
    time_bottom: '',
  }
}

/** The service-scope choices, joined: non-empty while that tab has a choice. */
export function filtrateText1(params: FiltrateParams): string {
  return SCOPE_KEYS.map((key) => params[key]).join('')
}

/** The more panel's choices, joined: non-empty while that tab has a choice. */
export function filtrateText2(params: FiltrateParams): string {
  return MORE_KEYS.map((key) => params[key]).join('')
}

/** Whether a filter-bar label is drawn active: its tab is open, or (scope and more) it holds a choice. */
export function labelActive(state: FinderState, label: FilterLabel): boolean {
  if (state.filtrate_current === label) return true
  if (label === 0) return filtrateText1(state.filtrate_params) !== ''
  if (label === 1) return filtrateText2(state.filtrate_params) !== ''
  return false
}

/** The open tab tapped again closes the panel; any other tab, and the sort tab always, opens it. */
export function tapFilterLabel(state: FinderState, label: FilterLabel): void {
  if (state.filtrate_current !== label || label === 2) {
    state.filtrate_current = label
    state.filtrate_show = true
  } else {
    state.filtrate_current = -1
    state.filtrate_show = false
  }
}

/** The mask hides the panel but keeps its tab open. */
export function tapMask(state: FinderState): void {
  state.filtrate_show = false
}

/** The job-type group the service-scope tab shows: the one of the chosen job type. */
export function shownJobGroup(state: FinderState): Copy<JobGroup> {
  const chosen = state.filtrate_params.worker_job_type
  return state.service_range.find((group) => group.text === chosen) ?? state.service_range[0]
}

export function pickJobOption(state: FinderState, key: JobFilterKey, value: string): void {
  state.filtrate_params[key] = value
}

/** An option of a section that allows several choices, as the finder reads it. */
interface MarkedOption {
  checked: boolean
  [key: string]: unknown
}

/** Flips the mark of the options with the value, then writes the marked values in list order. */
function toggleMarked(params: FiltrateParams, key: FilterKey, options: MarkedOption[], value: string): void {
  for (const option of options) if (option[key] === value) option.checked = !option.checked
  params[key] = options
    .filter((option) => option.checked)
    .map((option) => String(option[key]))
    .join(',')
}

export function moreSection(state: FinderState, key: MoreFilterKey): Copy<MoreSection> {
  return state.more_range.find((section) => section.type === key)!
}

/** Whether a section of the more panel takes several choices. */
export function isMultiChoice(section: Copy<MoreSection>): boolean {
  return 'desc' in section && section.desc === '可多选'
}

/** The value an option record stands for, under the property named after its section's key. */
export function optionValue(key: FilterKey, option: object): string {
  const value = (option as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

/** Whether an option of the more panel shows as chosen: by its mark, or for education by the field. */
export function moreOptionSelected(state: FinderState, section: Copy<MoreSection>, option: object): boolean {
  if (isMultiChoice(section)) return (option as MarkedOption).checked
  return state.filtrate_params[section.type] === optionValue(section.type, option)
}

export function tapMoreOption(state: FinderState, key: MoreFilterKey, value: string): void {
  const section = moreSection(state, key)
  if (isMultiChoice(section)) toggleMarked(state.filtrate_params, key, section.children as MarkedOption[], value)
  else state.filtrate_params[key] = value
}

/** The choice popup's section for the top tab; none on the child tab, which has the age picker. */
export function choiceSection(state: FinderState): Copy<ChoiceSection> | undefined {
  return state.choice_list.find((section) => section.desc === state.filtrate_menu_top_current)
}

export function tapTaste(state: FinderState, value: string): void {
  const section = state.choice_list.find((entry) => entry.type === 'worker_dish_type')!
  toggleMarked(state.filtrate_params, 'worker_dish_type', section.children as MarkedOption[], value)
}

export function pickOldPeople(state: FinderState, value: string): void {
  state.filtrate_params.worker_job_old_people_type = value
}

/** Whether an option of the choice popup shows as chosen: tastes by their marks, elder care by the field. */
export function choiceOptionSelected(state: FinderState, section: Copy<ChoiceSection>, option: Copy<ChoiceSection>['children'][number]): boolean {
  if (section.type === 'worker_dish_type') return option.checked
  return state.filtrate_params.worker_job_old_people_type === optionValue(section.type, option)
}

export function tapChoiceOption(state: FinderState, section: Copy<ChoiceSection>, value: string): void {
  if (section.type === 'worker_dish_type') tapTaste(state, value)
  else pickOldPeople(state, value)
}

const CHOICE_ROW: Record<TopTab, { key: FilterKey; prompt: string }> = {
  0: { key: 'worker_dish_type', prompt: '选择您喜欢的饭菜口味' },
  1: { key: 'worker_job_old_people_type', prompt: '选择老人情况' },
  2: { key: 'worker_children_age', prompt: '选择小孩情况' },
}

/** The choice made for the top tab, or the empty text. */
export function choiceRowValue(state: FinderState): string {
  return state.filtrate_params[CHOICE_ROW[state.filtrate_menu_top_current].key]
}

/** What the choice row shows for the top tab: the choice made, or what to choose. */
export function choiceRowText(state: FinderState): string {
  return choiceRowValue(state) || CHOICE_ROW[state.filtrate_menu_top_current].prompt
}

export function pickChildAge(state: FinderState, age: string): void {
  state.filtrate_params.worker_children_age = age
  state.choice_show = false
}

/** A sort choice hides the panel; its tab stays the open one. */
export function pickSort(state: FinderState, order: SortOption): void {
  state.filtrate_params.order = order
  state.filtrate_show = false
}

/**
 * Empties every filter and clears the more panel's marks. The choice popup's taste marks, the
 * segment, the top tab, both ranges and the open panel stay as they are.
 */
export function resetFilters(state: FinderState): void {
  state.filtrate_params = emptyParams()
  state.more_range = copy(more_range)
}

/** The panel's "确定": the scope panel's hours become the wished hours, and the panel closes. */
export function confirmPanel(state: FinderState): void {
  state.filtrate_current = -1
  state.filtrate_params.worker_job_between_time = state.time_bottom
  state.filtrate_show = false
}

export function pickSegment(state: FinderState, index: number): void {
  state.tab_current = index
  state.filtrate_params.worker_job_time_type = tab_list[index]
}

/** The hours of an hourly job are asked only while the job is hourly. */
export function asksHourlyTime(state: FinderState): boolean {
  return state.filtrate_params.worker_job_time_type === '钟点工'
}

export function rangeText(start: string, end: string): string {
  return `${start}-${end}`
}

/** The time popup's "确定": its hours become the wished hours, and it closes. */
export function confirmTime(state: FinderState): void {
  state.filtrate_params.worker_job_between_time = state.time_top
  state.time_show = false
}
