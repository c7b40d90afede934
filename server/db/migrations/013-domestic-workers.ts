import type { Migration } from './migration'

/** Her single-valued traits that the finder filters on. */
const TRAITS = `worker_province, worker_birth_year, worker_education_rank, worker_work_years, worker_twelve_animals, worker_sex,
  worker_hour_start, worker_hour_end, worker_child_months_min, worker_child_months_max`

export const domesticWorkers: Migration = {
  version: 13,
  name: 'domestic workers, their skills and favourites',
  up(db) {
    db.exec(`
      -- A domestic worker the agency places. Her single-valued traits are columns, checked on the row
      -- that an order's index walk reaches; her sets of values are rows of worker_attributes.
      CREATE TABLE workers (
        worker_id INTEGER PRIMARY KEY,
        worker_name TEXT NOT NULL,
        worker_sex TEXT NOT NULL CHECK (worker_sex IN ('女', '男')),
        worker_birth_year INTEGER NOT NULL CHECK (worker_birth_year BETWEEN 1940 AND 2010),
        -- a province code of the finder's 34 (GB/T 2260), not tied to the region tree, which holds
        -- only the provinces where the marketplace serves
        worker_province TEXT NOT NULL,
        worker_hometown TEXT NOT NULL DEFAULT '',
        worker_nation TEXT NOT NULL DEFAULT '汉族',
        -- 1 初中, 2 高中, 3 中专, 4 大专, 5 本科: the finder's "…以上" options in their list order
        worker_education_rank INTEGER NOT NULL CHECK (worker_education_rank BETWEEN 1 AND 5),
        worker_work_years INTEGER NOT NULL CHECK (worker_work_years BETWEEN 0 AND 60),
        worker_twelve_animals TEXT NOT NULL,
        worker_star_sign TEXT NOT NULL DEFAULT '',
        worker_languages TEXT NOT NULL DEFAULT '',
        worker_intro TEXT NOT NULL DEFAULT '',
        worker_family_friends TEXT NOT NULL DEFAULT '',
        worker_family_children TEXT NOT NULL DEFAULT '',
        -- the hours she works, on the finder's 6点 to 22点 scale
        worker_hour_start INTEGER NOT NULL CHECK (worker_hour_start BETWEEN 6 AND 22),
        worker_hour_end INTEGER NOT NULL CHECK (worker_hour_end BETWEEN 6 AND 22 AND worker_hour_end > worker_hour_start),
        -- the ages of children she looks after, in months; none when she does not
        worker_child_months_min INTEGER CHECK (worker_child_months_min >= 0),
        worker_child_months_max INTEGER CHECK (worker_child_months_max >= worker_child_months_min),
        worker_price_cents INTEGER NOT NULL CHECK (worker_price_cents > 0),
        worker_price_unit TEXT NOT NULL,
        worker_good_count INTEGER NOT NULL DEFAULT 0 CHECK (worker_good_count >= 0),
        worker_active_at INTEGER NOT NULL,
        -- where she lives, WGS-84 degrees
        worker_latitude REAL NOT NULL CHECK (worker_latitude BETWEEN -90 AND 90),
        worker_longitude REAL NOT NULL CHECK (worker_longitude BETWEEN -180 AND 180),
        -- a stored path, and two picture lists
        worker_picture TEXT NOT NULL DEFAULT '',
        worker_pictures TEXT NOT NULL DEFAULT '[]',
        worker_certificates TEXT NOT NULL DEFAULT '[]',
        worker_health_report INTEGER NOT NULL DEFAULT 0 CHECK (worker_health_report IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      -- One index per sort order, walked in order until a page is full. Each carries the traits a
      -- filter checks, so that the walk reads no row of the table until the page is known.
      CREATE INDEX workers_by_default ON workers(created_at DESC, worker_id DESC, ${TRAITS});
      CREATE INDEX workers_by_active ON workers(worker_active_at DESC, worker_id DESC, ${TRAITS});
      CREATE INDEX workers_by_good ON workers(worker_good_count DESC, worker_id DESC, ${TRAITS});
      CREATE INDEX workers_by_experience ON workers(worker_work_years DESC, worker_id DESC, ${TRAITS});
      -- The nearest are searched in a box around the customer, widened until a page is full.
      CREATE INDEX workers_by_position ON workers(worker_latitude, worker_longitude, ${TRAITS});

      -- Her sets: 'job' the job types she does, 'time' the time types she accepts, 'elder' the
      -- elder-care types she takes, 'dish' her dishes, 'skill' her skills, 'other' other items.
      CREATE TABLE worker_attributes (
        worker_id INTEGER NOT NULL REFERENCES workers(worker_id) ON DELETE CASCADE,
        key TEXT NOT NULL CHECK (key IN ('job', 'time', 'elder', 'dish', 'skill', 'other')),
        value TEXT NOT NULL,
        PRIMARY KEY (worker_id, key, value)
      ) WITHOUT ROWID;
      -- A filter on a set probes this index alone for each worker the walk reaches.
      CREATE INDEX worker_attributes_by_value ON worker_attributes(key, value, worker_id);

      -- Her working life ('work') and the courses she took ('training'), in the order shown.
      CREATE TABLE worker_history (
        worker_history_id INTEGER PRIMARY KEY,
        worker_id INTEGER NOT NULL REFERENCES workers(worker_id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('work', 'training')),
        title TEXT NOT NULL,
        period TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX worker_history_by_worker ON worker_history(worker_id, kind, sort);

      CREATE TABLE worker_collects (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        worker_id INTEGER NOT NULL REFERENCES workers(worker_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, worker_id)
      );
      CREATE INDEX worker_collects_by_worker ON worker_collects(worker_id);
    `)
  },
}
