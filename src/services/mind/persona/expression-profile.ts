import { RelationRole, type RhetoricStyle } from '../../../models/persona-types';
import {
  COMPACT_BOUNDARY,
  COMPACT_HEADING,
  identityClosingLine,
  LANDING_RULES,
  PAIR_TEXTS,
  PERSISTENCE_CLOSING_LINE,
  ROLE_LINES,
  STYLE_LINES,
  TONE_CLOSING_LINE,
} from './expression-texts';

/**
 * A relation role and a rhetoric style turned into prompt directions. Built afresh from the
 * profile's current choice whenever a text is needed, so a changed preference takes effect on the
 * next turn. The roles are ways of speaking: every direction forbids claiming a family relation.
 */
export class ExpressionProfile {
  static readonly defaultProfile = new ExpressionProfile('zoru', 'gentle');

  constructor(
    readonly relationRole: RelationRole,
    readonly rhetoricStyle: RhetoricStyle,
  ) {
    Object.freeze(this);
  }

  get isDefault(): boolean {
    return this.relationRole === 'zoru' && this.rhetoricStyle === 'gentle';
  }

  /** The full directions; empty for the default profile. */
  directions(): string[] {
    const roleLine = ROLE_LINES[this.relationRole];
    const styleLine = STYLE_LINES[this.rhetoricStyle];
    if (roleLine === null && styleLine === null) return [];
    const lines: string[] = [];
    if (roleLine !== null) lines.push(roleLine);
    if (styleLine !== null) lines.push(styleLine);
    lines.push(
      identityClosingLine(RelationRole.label(this.relationRole)),
      TONE_CLOSING_LINE,
      PERSISTENCE_CLOSING_LINE,
    );
    return lines;
  }

  /** The one-line instant reply to a bare greeting. */
  previewLine(): string {
    return PAIR_TEXTS[this.relationRole][this.rhetoricStyle].preview;
  }

  comboDirection(): string | null {
    return PAIR_TEXTS[this.relationRole][this.rhetoricStyle].combo;
  }

  /** The per-turn style block; none for the default profile. */
  compactDirection(): string | null {
    if (this.isDefault) return null;
    const combo = this.comboDirection();
    if (combo === null) return null;
    return [COMPACT_HEADING, combo, LANDING_RULES[this.rhetoricStyle], COMPACT_BOUNDARY].join('\n');
  }
}
