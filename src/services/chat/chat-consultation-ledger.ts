import { SerialQueue } from '../../foundation/async';
import { writeFileAtomic } from '../../foundation/atomic-file';
import type { Clock } from '../../foundation/clock';
import { localIsoDateTime } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import {
  CONSULTATION_CLOSED_LINE,
  CONSULTATION_WITHDRAWN_LINE,
  consultationRoundLine,
} from './chat-directions';

/** The consultation state file in the documents folder. */
export const CONSULTATION_FILE = 'zoru_health_consultation.json';
/** A symptom turn at most this long after the last one continues the consultation. */
export const CONSULTATION_CONTINUE_MS = 900_000;
/** A closed consultation is mentioned in the directions for this long. */
export const CONSULTATION_BOUNDARY_MS = 7_200_000;
/** The turn that would be the fourth closes the consultation. */
const CLOSING_ROUND = 4;

/** One open consultation: its id, the turns so far (1 to 3), the latest turn's time and urgency. */
export class HealthConsultationLedger {
  constructor(
    readonly id: string,
    readonly rounds: number,
    readonly lastAtMs: number,
    readonly urgent: boolean,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      rounds: this.rounds,
      last_at: localIsoDateTime(new Date(this.lastAtMs)),
      urgent: this.urgent,
    };
  }

  /** A ledger only when "id" is a non-empty text, "rounds" an integer and "last_at" a date-time. */
  static fromJson(value: unknown): HealthConsultationLedger | null {
    if (!isJsonObject(value)) return null;
    const { id, rounds, last_at: lastAt, urgent } = value;
    if (typeof id !== 'string' || id === '') return null;
    if (typeof rounds !== 'number' || !Number.isInteger(rounds)) return null;
    const at = typeof lastAt === 'string' ? parseIsoDateTime(lastAt) : null;
    if (at === null) return null;
    return new HealthConsultationLedger(id, rounds, at.getTime(), urgent === true);
  }
}

/** What the ledger needs of the engine: the app's folders, the clock and the support-need slot. */
export interface ConsultationLedgerDependencies {
  readonly files: () => AppFilesPort;
  readonly clock: Clock;
  /** Keeps the last cognition result's support need (the consultation resume reads it). */
  readonly setLastSupportNeed: (need: string | null) => void;
}

/**
 * Counts the turns of a symptom consultation across turns and restarts, so the next turn's
 * directions can say which round it is. Fed by every cognition result; one file, written whole
 * and atomically, the writes chained in call order.
 */
export class ChatConsultationLedger {
  current: HealthConsultationLedger | null = null;
  /** The previous consultation's symptoms were withdrawn and must not count as evidence. */
  excludePriorConsultation = false;
  /** When the last consultation closed, was restarted or lapsed. */
  closedAtMs: number | null = null;
  private _load: Promise<void> | null = null;
  private readonly _writes = new SerialQueue();

  constructor(private readonly deps: ConsultationLedgerDependencies) {}

  /** Loads the file once per process; every turn waits for it. */
  ensureHydratedForTurn(): Promise<void> {
    this._load ??= this.load();
    return this._load;
  }

  async load(): Promise<void> {
    try {
      const files = this.deps.files();
      if (!(await files.exists('documents', CONSULTATION_FILE))) return;
      const decoded = parseJson(await files.readText('documents', CONSULTATION_FILE), CONSULTATION_FILE);
      if (!isJsonObject(decoded)) return;
      this.current = HealthConsultationLedger.fromJson(decoded.consultation);
      this.excludePriorConsultation = decoded.exclude_prior === true;
      const closed = typeof decoded.closed_at === 'string' ? parseIsoDateTime(decoded.closed_at) : null;
      this.closedAtMs = closed === null ? null : closed.getTime();
    } catch (error) {
      log(`[ChatService] 问诊台账读取失败，按无台账继续: ${typeName(error)}`);
    }
  }

  /** Queues one write of the state as it is now; returns at once. */
  persist(): void {
    const text = JSON.stringify({
      consultation: this.current?.toJson() ?? null,
      exclude_prior: this.excludePriorConsultation,
      closed_at: this.closedAtMs === null ? null : localIsoDateTime(new Date(this.closedAtMs)),
    });
    this._writes
      .run(() => writeFileAtomic(this.deps.files(), 'documents', CONSULTATION_FILE, text))
      .catch((error: unknown) => {
        log(`[ChatService] 问诊台账写入失败: ${typeName(error)}`);
      });
  }

  /** Settles once every write queued so far has finished. */
  writesSettled(): Promise<void> {
    return this._writes.idle();
  }

  /** Updates the ledger from a cognition result's "professional" map (or none). */
  noteHealthConsultation(professional: JsonObject | null): void {
    const need = professional?.support_need;
    this.deps.setLastSupportNeed(typeof need === 'string' && need.trim() !== '' ? need.trim() : null);
    const domains = professional?.domains;
    if (professional == null || !Array.isArray(domains) || !domains.includes('symptom_support')) {
      if (this.current !== null || this.excludePriorConsultation) {
        this.current = null;
        this.excludePriorConsultation = false;
        this.persist();
      }
      return;
    }
    const nowMs = this.deps.clock.nowMs();
    if (professional.consultation_restart === true) {
      this.current = null;
      this.excludePriorConsultation = true;
      this.closedAtMs = nowMs;
      this.persist();
      return;
    }
    const open = this.current;
    const continues = open !== null && nowMs - open.lastAtMs <= CONSULTATION_CONTINUE_MS;
    const round = continues ? open.rounds + 1 : 1;
    // Compared untrimmed on purpose: only an exact "urgent" marks the round urgent.
    const urgent = need === 'urgent';
    this.excludePriorConsultation = false;
    if (professional.consultation_closed !== true && round < CLOSING_ROUND) {
      const id = continues ? open.id : `consult_${Math.floor(nowMs)}`;
      this.current = new HealthConsultationLedger(id, round, nowMs, urgent);
    } else {
      this.current = null;
      this.closedAtMs = nowMs;
    }
    this.persist();
  }

  /** The rhythm lines of the coming turn; a consultation silent for over 900 s lapses first. */
  healthConsultationDirections(): string[] {
    const nowMs = this.deps.clock.nowMs();
    const open = this.current;
    if (open !== null && nowMs - open.lastAtMs > CONSULTATION_CONTINUE_MS) {
      this.current = null;
      this.closedAtMs = open.lastAtMs;
      this.persist();
    }
    const ledger = this.current;
    const lines = this.boundaryDirections(ledger === null, nowMs);
    if (ledger !== null) lines.push(consultationRoundLine(ledger.rounds + 1, ledger.urgent));
    return lines;
  }

  boundaryDirections(noneCurrent: boolean, nowMs: number): string[] {
    const lines: string[] = [];
    const closed = this.closedAtMs;
    if (noneCurrent && closed !== null && nowMs - closed <= CONSULTATION_BOUNDARY_MS) {
      lines.push(CONSULTATION_CLOSED_LINE);
    }
    if (this.excludePriorConsultation) lines.push(CONSULTATION_WITHDRAWN_LINE);
    return lines;
  }
}
