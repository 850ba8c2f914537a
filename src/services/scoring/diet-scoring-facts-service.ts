import { typeName } from '../../foundation/errors';
import { log as defaultLog } from '../../foundation/log';
import type { DietIntakeEntry } from '../diet/diet-intake-records';
import { DietIntakeService } from '../diet/diet-intake-service';
import type { DietLibrary } from '../diet/diet-library';
import { DietRecommendService } from '../diet/recommend/diet-recommend-service';
import {
  buildDietScoringFacts,
  type ScoringDietFacts,
  type ScoringDish,
  type ScoringIntakeEntry,
} from './scoring-diet-facts';

/** What the facts read of the intake log and of the recommender. */
export interface DietScoringFactsDependencies {
  readonly intake?: () => { entriesOn(day: Date): Promise<readonly DietIntakeEntry[]> };
  /** The recommender's held library; reading it never starts a load. */
  readonly recommender?: () => { readonly heldLibrary: DietLibrary | null };
  readonly log?: (line: string) => void;
}

function scoringEntry(entry: DietIntakeEntry): ScoringIntakeEntry {
  return { food: entry.food, slot: entry.slot?.name ?? null, grams: entry.grams };
}

function scoringLibrary(library: DietLibrary | null): readonly ScoringDish[] | null {
  // A library that failed to load has no dishes to check against: the same as not loaded.
  return library === null || library.isUnavailable ? null : library.dishes;
}

/** One day's diet scoring facts from the intake log and the recommender's dish library. */
export class DietScoringFactsService {
  private static _instance: DietScoringFactsService | null = null;

  static get instance(): DietScoringFactsService {
    DietScoringFactsService._instance ??= new DietScoringFactsService();
    return DietScoringFactsService._instance;
  }

  static resetForTests(): void {
    DietScoringFactsService._instance = null;
  }

  private readonly _intake: NonNullable<DietScoringFactsDependencies['intake']>;
  private readonly _recommender: NonNullable<DietScoringFactsDependencies['recommender']>;
  private readonly _log: (line: string) => void;

  constructor(dependencies: DietScoringFactsDependencies = {}) {
    this._intake = dependencies.intake ?? (() => DietIntakeService.instance);
    this._recommender = dependencies.recommender ?? (() => DietRecommendService.instance);
    this._log = dependencies.log ?? defaultLog;
  }

  /** The facts of the day of `day`; none without entries, and none when the log cannot be read. */
  async build(day: Date): Promise<ScoringDietFacts | null> {
    try {
      const entries = await this._intake().entriesOn(day);
      return buildDietScoringFacts(
        entries.map(scoringEntry),
        scoringLibrary(this._recommender().heldLibrary),
      );
    } catch (error) {
      this._log(`[DietScoringFacts] 进食记录读取失败，按缺测处理: ${typeName(error)}`);
      return null;
    }
  }
}
