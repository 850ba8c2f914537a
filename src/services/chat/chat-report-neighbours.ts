import type { JsonObject } from '../../foundation/json';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { UserBasicProfile } from '../../models/user-basic-profile';

/** What a report reading compares with the report it reads, and the feeling it adds. */
export interface ChatReportNeighbours {
  /** The ring that tags health records now (its device, else the saved one), untrimmed. */
  ringSourceId(): string;
  /** The health records' deletion generation now. */
  healthDataRevision(): number;
  basicProfile(): UserBasicProfile | null;
  /** The newest self-reported body feeling of the last 12 hours, or none. */
  latestSubjectiveFeedback(): Promise<JsonObject | null>;
  expressionDirections(role: RelationRole, style: RhetoricStyle): readonly string[];
}
