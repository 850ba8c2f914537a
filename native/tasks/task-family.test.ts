/*
 * Tests the task functions through the library and the working layer mostly on a TaskStore of its
 * own. The library cases share one memory engine for the whole run, so the task tables are wiped
 * before each test and no case depends on rows left by another.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrateDatabase } from '../db/migrations';
import { MemoryTestLibrary, OK_STATUS } from '../memory/memory-test-library';
import { TASK_TRACK } from './task-schema';
import { TaskStore } from './task-store';

let lib: MemoryTestLibrary;

beforeAll(() => {
  lib = new MemoryTestLibrary();
});

afterAll(() => lib.close());

beforeEach(() => lib.wipe('tasks', 'task_work'));

const task = (id: string, status = 'pending', extra: Record<string, unknown> = {}) => ({
  task_id: id,
  task_type: 'reminder',
  query: '喝水',
  keyword: '喝水',
  status,
  created_at: 1,
  updated_at: 1,
  note: null,
  retry_count: 0,
  remind_at: null,
  ...extra,
});

const upsert = (value: unknown) => lib.status('zoru_task_upsert', lib.memory, JSON.stringify(value));

describe('task store', () => {
  it('answers "[]" on an empty store', () => {
    expect(lib.text('zoru_task_list', lib.memory)).toBe('[]');
  });

  it('upserts by task id: a second write replaces the task and keeps its place', () => {
    expect(upsert(task('a'))).toEqual(OK_STATUS);
    upsert(task('b'));
    // The conflict update leaves the row's rowid alone, and the list is ordered by rowid, so "a"
    // stays ahead of "b" with its new document.
    upsert(task('a', 'done', { note: '完成', retry_count: 2 }));
    expect(lib.json('zoru_task_list', lib.memory)).toEqual([
      task('a', 'done', { note: '完成', retry_count: 2 }),
      task('b'),
    ]);
  });

  it.each([
    ['a task without an id', { status: 'pending' }],
    ['a blank id', task('  ')],
    ['an id that is not text', { task_id: 7 }],
    ['a list instead of a task', [task('a')]],
  ])('refuses %s', (_label, value) => {
    // The list is read as well as the code, to prove that a refused task left no row behind.
    expect(upsert(value).code).not.toBe(0);
    expect(lib.text('zoru_task_list', lib.memory)).toBe('[]');
  });

  it('answers the invalid-handle failure for a dead memory engine', () => {
    expect(lib.call('zoru_task_upsert', 999_999n, JSON.stringify(task('a')))).toEqual({
      code: 5,
      message: null,
    });
    expect(lib.text('zoru_task_list', 999_999n)).toBeNull();
  });
});

describe('task working layer', () => {
  // The task family registers no function that writes work records, so these go straight into a
  // store on a separate in-memory database, which the wipe of the library's tables does not touch.
  const db = new Database(':memory:');
  migrateDatabase(db, [TASK_TRACK]);
  const store = new TaskStore(db);
  const work = (id: string, ownerScope: string, status: string, createdAt: number) => ({
    workId: id,
    ownerScope,
    planId: 'plan_1',
    actionId: 'act_1',
    actionFamily: 'reminder',
    status,
    payload: { step: 1 },
    createdAt,
    updatedAt: createdAt,
  });

  it('exports only the asked scope, oldest first, with an update keeping the first creation time', () => {
    store.upsertWork(work('w2', 'local_database', 'pending', 20));
    // w1 is inserted after w2 but has the earlier creation time, so the expected order can only
    // come from created_at, not from insertion.
    store.upsertWork(work('w1', 'local_database', 'pending', 10));
    store.upsertWork(work('w3', 'other_scope', 'pending', 5));
    // The second write of w1 brings 99 for both times; only updated_at takes it, and created_at
    // stays 10.
    store.upsertWork({ ...work('w1', 'local_database', 'running', 99), payload: { step: 2 } });
    expect(store.exportWork('local_database')).toEqual([
      {
        work_id: 'w1',
        owner_scope: 'local_database',
        plan_id: 'plan_1',
        action_id: 'act_1',
        action_family: 'reminder',
        status: 'running',
        payload: { step: 2 },
        created_at: 10,
        updated_at: 99,
      },
      expect.objectContaining({ work_id: 'w2', owner_scope: 'local_database' }),
    ]);
  });

  it('answers "[]" through the library for a scope without work', () => {
    expect(lib.text('zoru_task_working_export', lib.memory, 'local_database')).toBe('[]');
    // A blank scope is refused as an invalid id, which a text function answers with null, unlike
    // the "[]" of a valid scope that has no work.
    expect(lib.text('zoru_task_working_export', lib.memory, ' ')).toBeNull();
  });
});
