/*
 * Exercises the load, retry and dispose cycle of PersonaService against an in-memory engine. Each
 * test builds its own service through injected dependencies, so neither the singleton nor the
 * native engine is touched. A load creates an engine on the current memory handle, reads the
 * traits and the lock, and counts as initialized once at least one number trait was found. The log
 * lines are captured because failures are reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { type PersonaApi, PersonaService } from './persona-service';

/** The personality engine in memory: each created engine remembers the memory it was bound to. */
class FakePersonality implements PersonaApi {
  /**
   * Memory handles in order of creation. The length after the push forms the engine handle, so the
   * first engine is "101" and the second "102".
   */
  readonly created: (string | null)[] = [];
  readonly bound: (string | null)[] = [];
  vector: JsonObject = { warmth: 0.8, curiosity: 0.6 };
  lock: JsonObject = { locked: false };
  createFault: Error | null = null;
  async createPersonalityEngine(memory: string | null): Promise<string> {
    // Throws before the push, so a failed creation leaves no entry in the list.
    if (this.createFault !== null) throw this.createFault;
    this.created.push(memory);
    return String(100 + this.created.length);
  }
  async getPersonalityVector(_handle: string): Promise<JsonObject> {
    return this.vector;
  }
  async getIdentityLock(_handle: string): Promise<JsonObject> {
    return this.lock;
  }
  async configureCognitionPersonalityHandle(handle: string | null): Promise<void> {
    this.bound.push(handle);
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink collects log lines for the current test; the reset after each test keeps it from
  // catching the output of others.
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

/**
 * The handle is read from the memory object at each call, so a test can change it later to act as
 * if another archive had been opened.
 */
function service(fake: FakePersonality, memory: { handle: string | null }) {
  return new PersonaService({ api: async () => fake, memoryHandle: () => memory.handle });
}

describe('PersonaService', () => {
  it('loads number traits in order, the lock, and binds the handle to cognition', async () => {
    const fake = new FakePersonality();
    // The text value is skipped because only numbers count as traits. The remaining two keep the
    // order of the vector's keys.
    fake.vector = { warmth: 0.8, label: 'x', curiosity: 1 };
    const persona = service(fake, { handle: '7' });
    await persona.initialize();
    expect([...persona.getTraits()]).toEqual([
      ['warmth', 0.8],
      ['curiosity', 1],
    ]);
    expect(persona.personaLocked).toBe(false);
    expect(fake.created).toEqual(['7']);
    await persona.bindCognitionPersonality();
    expect(fake.bound).toEqual(['101']);
    expect(lines).toContain('[PersonaService] loaded: 2 traits, locked=false');
  });

  // The lock fails closed: only a real boolean false unlocks, and an absent or wrongly typed flag
  // reads as locked.
  it.each([
    ['absent', {}, true],
    ['not a boolean', { locked: 'no' }, true],
    ['true', { locked: true }, true],
  ])('the identity lock %s reads as %s', async (_label, lock, expected) => {
    const fake = new FakePersonality();
    fake.lock = lock;
    const persona = service(fake, { handle: null });
    await persona.initialize();
    expect(persona.personaLocked).toBe(expected);
  });

  // The failure is caught inside the load, so initialize resolves. It leaves an empty trait map,
  // which keeps the initialized flag down and lets the second call run the load again.
  it('falls back to no traits and the lock set on a failing engine, and tries again', async () => {
    const fake = new FakePersonality();
    fake.createFault = new TypeError('engine');
    const persona = service(fake, { handle: '7' });
    await persona.initialize();
    expect(persona.getTraits().size).toBe(0);
    expect(persona.personaLocked).toBe(true);
    expect(persona.isInitialized).toBe(false);
    expect(lines).toContain('[PersonaService] loadPersona failed, fallback to default: TypeError');
    fake.createFault = null;
    await persona.initialize();
    expect(persona.getTraits().size).toBe(2);
    expect(persona.isInitialized).toBe(true);
  });

  // Engine creation succeeds here and only the traits are unusable, so the handle is kept and the
  // second attempt reads a new vector from the same engine.
  it('an all-text vector gives no traits and keeps initialize open; the handle is reused', async () => {
    const fake = new FakePersonality();
    fake.vector = { warmth: 'high', curiosity: 'some' };
    const persona = service(fake, { handle: '7' });
    await persona.initialize();
    expect(persona.getTraits().size).toBe(0);
    expect(lines).toContain('[PersonaService] 初始化未成功(空特质),允许下次重试');
    fake.vector = { warmth: 0.5 };
    await persona.initialize();
    expect(persona.getTraits().size).toBe(1);
    expect(fake.created).toEqual(['7']);
    // With one trait loaded the service is initialized, and this third call returns at once.
    await persona.initialize();
    expect(fake.created).toHaveLength(1);
  });

  // Dispose clears both the handle and the flag. Without the cleared handle the next load would
  // reuse engine "101", which belongs to memory "7".
  it('after dispose, initialise on another archive creates a new engine on its memory', async () => {
    const fake = new FakePersonality();
    const memory = { handle: '7' as string | null };
    const persona = service(fake, memory);
    await persona.initialize();
    persona.dispose();
    expect(persona.personalityHandle).toBeNull();
    memory.handle = '9';
    await persona.initialize();
    expect(fake.created).toEqual(['7', '9']);
    expect(persona.personalityHandle).toBe('102');
    await persona.bindCognitionPersonality();
    expect(fake.bound).toEqual(['102']);
  });

  it('a load that finishes after dispose keeps nothing of the old archive', async () => {
    const fake = new FakePersonality();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const api: PersonaApi = {
      ...fake,
      createPersonalityEngine: async (memory) => {
        await held;
        return fake.createPersonalityEngine(memory);
      },
      getPersonalityVector: (h) => fake.getPersonalityVector(h),
      getIdentityLock: (h) => fake.getIdentityLock(h),
      configureCognitionPersonalityHandle: (h) => fake.configureCognitionPersonalityHandle(h),
    };
    const persona = new PersonaService({ api: async () => api, memoryHandle: () => '7' });
    // The load notes the current life before its first await, so the dispose on the next line
    // falls in the middle of it. Once released, the engine is still created, but its handle is
    // dropped because the life number has moved from 0 to 1.
    const loading = persona.initialize();
    persona.dispose();
    release();
    await loading;
    expect(persona.personalityHandle).toBeNull();
    expect(persona.isInitialized).toBe(false);
  });
});
