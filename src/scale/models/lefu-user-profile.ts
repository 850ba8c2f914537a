import { LefuPeopleType, type LefuSex } from './lefu-enums';

/** The person a composition is computed for; `fetchAcFourElectrode` checks the ranges. */
export interface LefuUserProfile {
  /** Whole years, 6 to 99. */
  readonly age: number;
  /** Centimetres, 90 to 220. */
  readonly heightCm: number;
  readonly sex: LefuSex;
  readonly peopleType: LefuPeopleType;
}

export function lefuUserProfile(age: number, heightCm: number, sex: LefuSex): LefuUserProfile {
  return Object.freeze({ age, heightCm, sex, peopleType: LefuPeopleType.normal });
}
