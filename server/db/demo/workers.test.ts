/*
 * Checks the seeded workers through the finder's own endpoint and directly in the database.
 * CHOICES is built from the shared vocabulary at import, so a value added there is tested without
 * an edit here. Each request carries one choice, apart from the distance order, which also needs a
 * position; combinations of filters are not covered.
 */
import { describe, expect, it } from 'vitest'
import { allowedValues, CHILD_AGES, type VocabularyKey } from '../../../contract/nanny-vocabulary'
import { harness, harnessForEachTest } from '../../testing/harness'
import { HOUR_MARKS } from '../../workers/vocabulary'
import { SEED_WORKERS } from './workers'

/**
 * Each key is sent as the request field of the same name, once per allowed value.
 */
const KEYS: VocabularyKey[] = [
  'worker_job_type', 'worker_job_time_type', 'worker_job_ancillary_services', 'worker_job_old_people_type', 'worker_province', 'worker_age',
  'worker_education', 'worker_dish_type', 'worker_work_experience', 'worker_skill_content', 'worker_twelve_animals', 'worker_other_content', 'order',
]

/** Every single choice the finder can make: each value of each key, each child age, each step between two marks of the slider. */
const CHOICES: Record<string, string>[] = [
  ...KEYS.flatMap((key) => [...allowedValues(key).values].map((value) => ({ [key]: value }))),
  ...CHILD_AGES.map((age) => ({ worker_children_age: age })),
  ...HOUR_MARKS.slice(1).map((end, i) => ({ worker_job_between_time: `${HOUR_MARKS[i]}点-${end}点` })),
  { order: '距离', latitude: '30.5928', longitude: '114.3055' },
]

describe('the demo workers', () => {
  const t = harnessForEachTest()

  it('find someone for every single choice of the finder', async () => {
    const empty: Record<string, string>[] = []
    for (const choice of CHOICES) {
      const reply = await t.post('/Worker/lists', choice)
      // Collects failures instead of stopping at the first, so the final assertion lists every
      // choice that finds nobody. A failed status is tested first, which keeps data from being
      // read then.
      if (reply.status !== 1 || reply.data.length === 0) empty.push(choice)
    }
    expect(empty).toEqual([])
  })

  it('are a fixed number with a portrait, certificates, a history and hours, near the demo city', () => {
    expect(t.db.prepare('SELECT COUNT(*) FROM workers').pluck().get()).toBe(SEED_WORKERS)
    // Selects the workers that break a rule, so an empty result is the pass. The 0.3 degrees allow
    // about 33 km north or south and 29 km east or west.
    const lacking = t.db.prepare(`SELECT worker_id FROM workers w WHERE worker_picture = '' OR worker_certificates = '[]'
      OR NOT EXISTS (SELECT 1 FROM worker_history h WHERE h.worker_id = w.worker_id AND kind = 'training')
      OR worker_hour_end <= worker_hour_start OR abs(worker_latitude - 30.59) > 0.3 OR abs(worker_longitude - 114.3) > 0.3`).pluck().all()
    expect(lacking).toEqual([])
  })

  it('do not grow with the size of the rest of the seed', async () => {
    // A second harness, apart from t, which must be closed here even when the assertion fails.
    const larger = await harness({ seed: { services: 400 } })
    try {
      expect(larger.db.prepare('SELECT COUNT(*) FROM workers').pluck().get()).toBe(SEED_WORKERS)
    } finally {
      await larger.close()
    }
  })
})
