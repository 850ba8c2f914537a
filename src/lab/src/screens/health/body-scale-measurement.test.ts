/*
 * Runs the weigh-in's entry against in-memory ports and a fake UI, both writing to one shared log,
 * so each assertion can compare the exact order of steps. A harness supplies a profile and a
 * record reader; a test then changes its answer, exit or identity before or during the call. The
 * first group covers the profile gate, and the second covers the choice between setup and sheet
 * and what follows an exit. Raising the identity in the middle of a call stands for an account
 * change, after which no further step may be logged.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { localDate } from '../../../../foundation/dates';
import { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../../models/body-scale-record';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import {
  type BodyScaleEntryPorts,
  type BodyScaleEntryUi,
  ensureBodyScaleMeasurementProfile,
  showBodyScaleMeasurement,
} from './body-scale-measurement';
import type { ScaleExit } from './body-scale-sheet-ports';

const BIRTHDAY = localDate(1996, 0, 1);
/**
 * Has the birthday, height and binary gender the gate needs; the gate cases below each lack or
 * alter one of them, or have no profile.
 */
const ready = () => new UserBasicProfile({ birthday: BIRTHDAY, heightCm: 172, gender: 'male' });

/**
 * Weight is always present and body fat only on request, because a device record holding weight
 * alone still leads to the setup page.
 */
function record(source: BodyScaleSource, at: Date, bodyFat: boolean): BodyScaleRecord {
  const metrics = new Map([['weight', new BodyScaleMetricValue({ value: 68.4, status: '' })]]);
  if (bodyFat) metrics.set('body_fat', new BodyScaleMetricValue({ value: 20, status: '' }));
  return new BodyScaleRecord({ measuredAt: at, weightKg: 68.4, metrics, source });
}

interface Harness {
  readonly ports: BodyScaleEntryPorts;
  ui: BodyScaleEntryUi;
  readonly log: string[];
  exit: ScaleExit | null;
  answer: boolean;
  onHub: () => void;
  identity: number;
}

/**
 * The closures read `h` when they are called, so a test may set `answer`, `exit` or `identity`
 * after this returns. The profile and the record reader are fixed here.
 */
function harness(
  profile: UserBasicProfile | null,
  records: () => Promise<readonly BodyScaleRecord[]> = async () => [],
): Harness {
  const log: string[] = [];
  const h: Harness = {
    log,
    exit: null,
    answer: true,
    onHub: () => {},
    identity: 1,
    ports: {
      account: {
        // Builds a new signature on each call. One taken at identity 1 therefore stops matching
        // once a test sets 2, which is how the entry notices the change.
        archive: () => ({ sessionRevision: 1, identityRevision: h.identity, scopeKind: 'account' }),
        switching: false,
      },
      profile: {
        initialize: async () => {
          log.push('initialize');
        },
        basicProfile: profile,
        profileUnavailable: false,
        saveBasicProfile: async () => false,
      },
      records,
      clock: systemClock,
    },
    ui: {
      mounted: true,
      askProfile: async () => {
        log.push('先补一下资料');
        return h.answer;
      },
      openProfileHub: async () => {
        log.push('我的档案');
        h.onHub();
      },
      pushSheet: (firstUse) => {
        log.push(firstUse ? 'setup' : 'sheet');
        // The exit is read at the moment of the push, so it must be set before then. The default
        // null ends the flow with neither menu update nor records page.
        return { exit: Promise.resolve(h.exit) };
      },
      menuSync: async () => {
        log.push('menuSync');
      },
      openRecords: async () => {
        log.push('records');
      },
    },
  };
  return h;
}

describe('the profile gate', () => {
  it.each<[string, UserBasicProfile | null]>([
    ['no profile', null],
    ['no birthday', new UserBasicProfile({ heightCm: 172, gender: 'male' })],
    ['no height', new UserBasicProfile({ birthday: BIRTHDAY, gender: 'male' })],
    ['非二元', new UserBasicProfile({ birthday: BIRTHDAY, heightCm: 172, gender: 'nonBinary' })],
    ['暂不透露', new UserBasicProfile({ birthday: BIRTHDAY, heightCm: 172, gender: 'preferNotToSay' })],
    [
      'a birthday in the future',
      new UserBasicProfile({ birthday: localDate(2099, 0, 1), heightCm: 172, gender: 'female' }),
    ],
  ])('asks for the profile with %s; "去填写" opens 我的档案 and nothing starts', async (_name, profile) => {
    const h = harness(profile);
    // The default answer is true, so the hub opens, yet the gate still answers false. That is why
    // neither 'setup' nor 'sheet' follows in the log.
    await showBodyScaleMeasurement(h.ports, h.ui);
    expect(h.log).toEqual(['initialize', '先补一下资料', '我的档案']);
  });

  it('opens nothing on "稍后"', async () => {
    const h = harness(null);
    h.answer = false;
    expect(await ensureBodyScaleMeasurementProfile(h.ports, h.ui)).toBe(false);
    expect(h.log).toEqual(['initialize', '先补一下资料']);
  });

  it('opens no hub when the account changed while the dialog was open', async () => {
    const h = harness(null);
    // Keeps the original dialog so that it still logs and answers true; the changed identity is
    // then the sole reason the hub stays shut.
    const ask = h.ui.askProfile;
    h.ui = {
      ...h.ui,
      askProfile: () => {
        // Set after the check that follows `initialize` has passed, so it is the check after the
        // answer that has to catch it.
        h.identity = 2;
        return ask();
      },
    } as BodyScaleEntryUi;
    expect(await ensureBodyScaleMeasurementProfile(h.ports, h.ui)).toBe(false);
    expect(h.log).not.toContain('我的档案');
  });
});

describe('the first weigh-in', () => {
  const now = new Date();
  // One day is 86,400,000 ms, wide enough that the system clock moving on during the run cannot
  // turn a past record into a future one.
  const earlier = new Date(now.getTime() - 86_400_000);
  const later = new Date(now.getTime() + 86_400_000);

  it.each<[string, () => Promise<readonly BodyScaleRecord[]>, string]>([
    ['no records', async () => [], 'setup'],
    ['only manual records', async () => [record(BodyScaleSource.manual, earlier, true)], 'setup'],
    ['only a future device record', async () => [record(BodyScaleSource.device, later, true)], 'setup'],
    [
      'only weight-only device records',
      async () => [record(BodyScaleSource.device, earlier, false)],
      'setup',
    ],
    [
      'an imported record with body fat',
      async () => [record(BodyScaleSource.imported, earlier, true)],
      'setup',
    ],
    ['a device record with body fat', async () => [record(BodyScaleSource.device, earlier, true)], 'sheet'],
    [
      'a failed read',
      async () => {
        // A failed read counts as not the first use, so the ordinary sheet opens instead of the
        // setup page.
        throw new Error('unreadable');
      },
      'sheet',
    ],
  ])('with %s opens the %s', async (_name, records, opened) => {
    const h = harness(ready(), records);
    await showBodyScaleMeasurement(h.ports, h.ui);
    expect(h.log).toEqual(['initialize', opened]);
  });

  it('hands a saved record to the menu update, then opens the records page when asked', async () => {
    const h = harness(ready());
    // Both parts of the exit are filled to show their order: the menu update finishes before the
    // records page opens. The empty record list is what makes the push 'setup'.
    h.exit = { record: record(BodyScaleSource.device, earlier, true), records: true };
    await showBodyScaleMeasurement(h.ports, h.ui);
    expect(h.log).toEqual(['initialize', 'setup', 'menuSync', 'records']);
  });

  it('skips both after an account change', async () => {
    const h = harness(ready());
    h.exit = { record: record(BodyScaleSource.device, earlier, true), records: true };
    const push = h.ui.pushSheet;
    h.ui = {
      ...h.ui,
      pushSheet: (firstUse) => {
        // Changes the account as the sheet is pushed, later than every check before the push. The
        // comparison after the exit then fails, and both the saved record and the records request
        // are dropped.
        h.identity = 2;
        return push(firstUse);
      },
    } as BodyScaleEntryUi;
    await showBodyScaleMeasurement(h.ports, h.ui);
    expect(h.log).toEqual(['initialize', 'setup']);
  });
});
