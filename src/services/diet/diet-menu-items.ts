import { AppError } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';

/** One food the user added to a day's menu by hand. */
export class DietMenuItem {
  constructor(
    readonly food: string,
    readonly meal: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DietMenuItem | null {
    if (!isJsonObject(value) || typeof value.food !== 'string') return null;
    const food = value.food.trim();
    if (food === '') return null;
    const meal = typeof value.meal === 'string' ? value.meal.trim() : '';
    return new DietMenuItem(food, meal === '' ? null : meal);
  }

  toJson(): JsonObject {
    return this.meal === null ? { food: this.food } : { food: this.food, meal: this.meal };
  }
}

/** The added items cannot be read; writes stop before anything is changed. */
export class DietMenuReadException extends AppError {
  static {
    DietMenuReadException.prototype.name = 'DietMenuReadException';
  }
}

/** A stored menu snapshot cannot be read. */
export class DietMenuSnapshotReadException extends AppError {
  static {
    DietMenuSnapshotReadException.prototype.name = 'DietMenuSnapshotReadException';
  }
}
