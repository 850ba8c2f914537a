import { ArgumentError, StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { MindActionFailure, MindActionResult } from './mind-action-result';
import type { MindMetadataInput } from './mind-event';
import { MindEventService } from './mind-event-service';

type CanContinue = (() => boolean) | null | undefined;

interface ReceiptBase {
  readonly actionId: string;
  /** The event type; the action id stands in when absent. */
  readonly eventType?: string | null;
  readonly source: string;
  readonly summary: string;
}

export interface StartedReceipt extends ReceiptBase {
  readonly planId: string;
  readonly metadata?: MindMetadataInput;
  readonly occurredAt?: Date | null;
}

export interface ObservedReceipt extends ReceiptBase {
  readonly planId: string;
  readonly metadata: MindMetadataInput;
  readonly occurredAt?: Date | null;
  readonly timelineEventType?: string | null;
}

export interface TerminalReceipt extends ReceiptBase {
  readonly planId: string;
  readonly status: string;
  readonly metadata?: MindMetadataInput;
}

export interface IndependentResult extends ReceiptBase {
  readonly metadata: MindMetadataInput;
  readonly status: string;
}

export interface Observation extends ReceiptBase {
  readonly metadata: MindMetadataInput;
  readonly occurredAt?: Date | null;
  /** The plan the observation belongs to; a new one when absent. */
  readonly planId?: string | null;
  readonly timelineEventType?: string | null;
}

export interface MindAction<T> {
  readonly actionId: string;
  readonly eventType?: string | null;
  readonly source: string;
  /** The action itself, given the plan id; runs only once the start receipt is stored. */
  readonly execute: (planId: string) => Promise<T>;
  /** Whether the value counts as delivered. */
  readonly isConfirmed: (value: T) => boolean;
  readonly startedSummary: string;
  readonly failedSummary: string;
  /** The delivered summary; the started summary when absent. */
  readonly deliveredSummary?: string | null;
  /** Whether the caller still owns the work; asked before every receipt and before the body. */
  readonly canContinue?: (() => boolean) | null;
  readonly metadata?: MindMetadataInput;
  readonly occurredAt?: Date | null;
  readonly planId?: string | null;
}

const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['delivered', 'failed', 'cancelled']);
const INDEPENDENT_STATUSES: ReadonlySet<string> = new Set(['observed', 'delivered', 'failed', 'cancelled']);

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

function hasCorrelation(actionId: unknown, planId: unknown, source: unknown): boolean {
  return !isBlank(actionId) && !isBlank(planId) && !isBlank(source);
}

function withConfirmation(
  metadata: MindMetadataInput | undefined,
  confirmed: boolean,
): Map<unknown, unknown> {
  const copy = new Map<unknown, unknown>(
    metadata instanceof Map ? metadata : Object.entries((metadata ?? {}) as Record<string, unknown>),
  );
  copy.set('result_confirmed', confirmed);
  return copy;
}

/**
 * The only way the app records what its actions did. Each receipt is checked for its action id,
 * plan id and source (only the receipt at hand: keeping started, observed, terminal in order is
 * the caller's duty outside `run`) and handed to the mind event log. Nothing here throws.
 */
export class MindActionGateway {
  private static _instance: MindActionGateway | null = null;

  static get instance(): MindActionGateway {
    MindActionGateway._instance ??= new MindActionGateway(MindEventService.instance);
    return MindActionGateway._instance;
  }

  static resetForTesting(): void {
    MindActionGateway._instance = null;
  }

  constructor(private readonly _log: MindEventService) {}

  newPlanId(prefix: string): string {
    return this._log.newPlanId(prefix);
  }

  recordStarted(receipt: StartedReceipt): Promise<boolean> {
    return this._started(receipt, null);
  }

  recordObserved(receipt: ObservedReceipt): Promise<boolean> {
    if (!hasCorrelation(receipt.actionId, receipt.planId, receipt.source)) {
      log(`[MindActionGateway] 拒绝无效动作观察回执: ${receipt.actionId}`);
      return Promise.resolve(false);
    }
    return this._record(receipt, 'observed', receipt.planId, null, {
      metadata: receipt.metadata,
      occurredAt: receipt.occurredAt ?? null,
      timelineEventType: receipt.timelineEventType ?? null,
    });
  }

  recordTerminal(receipt: TerminalReceipt): Promise<boolean> {
    return this._terminal(receipt, null);
  }

  /** A self-contained result under a fresh plan: a start receipt, then the observed or terminal one. */
  async recordIndependent(result: IndependentResult): Promise<boolean> {
    const { actionId, status } = result;
    if (!INDEPENDENT_STATUSES.has(status)) {
      log(`[MindActionGateway] 拒绝非法独立结果: ${actionId}/${status}`);
      return false;
    }
    const planId = this.newPlanId(result.source);
    const started = await this.recordStarted({ ...result, planId, occurredAt: null });
    if (!started) {
      log(`[MindActionGateway] 独立结果开始回执未落库: ${actionId}`);
      return false;
    }
    const stored =
      status === 'observed'
        ? await this.recordObserved({ ...result, planId })
        : await this.recordTerminal({ ...result, planId, status });
    if (!stored) log(`[MindActionGateway] 独立结果终态未落库: ${actionId}/${status}`);
    return stored;
  }

  /** An observation under the given plan or a new one: a start receipt, then the observed one. */
  async recordObservation(observation: Observation): Promise<boolean> {
    const { actionId } = observation;
    if (observation.planId != null && isBlank(observation.planId)) {
      log(`[MindActionGateway] 拒绝空父回合观察: ${actionId}`);
      return false;
    }
    const planId = observation.planId ?? this.newPlanId(observation.source);
    const started = await this.recordStarted({ ...observation, planId });
    if (!started) {
      log(`[MindActionGateway] 观察开始回执未落库: ${actionId}`);
      return false;
    }
    const stored = await this.recordObserved({ ...observation, planId });
    if (!stored) log(`[MindActionGateway] 观察回执未落库: ${actionId}`);
    return stored;
  }

  /**
   * Runs one action between receipts. The body runs only once its start receipt is stored; a
   * value counts as done only when the test confirms it and its terminal receipt is stored.
   */
  async run<T>(action: MindAction<T>): Promise<MindActionResult<T>> {
    const { actionId, canContinue } = action;
    if (action.planId != null && isBlank(action.planId)) {
      log(`[MindActionGateway] 拒绝空父回合动作: ${actionId}`);
      return new MindActionResult<T>({
        confirmed: false,
        started: false,
        terminalRecorded: false,
        error: new ArgumentError(
          `Invalid argument (planId): must not be blank: ${JSON.stringify(action.planId)}`,
          'planId',
        ),
      });
    }
    const planId = action.planId?.trim() ?? this.newPlanId(action.source);
    const occurredAt = action.occurredAt ?? null;
    const started = await this._started(
      { ...action, planId, summary: action.startedSummary, occurredAt },
      canContinue,
    );
    if (!started) {
      log(`[MindActionGateway] 动作开始回执未落库: ${actionId}`);
      return new MindActionResult<T>({
        confirmed: false,
        started: false,
        terminalRecorded: false,
        error: new StateError('mind action start was not persisted'),
      });
    }

    const fail = async (step: string, error: unknown): Promise<MindActionResult<T>> => {
      log(`[MindActionGateway] ${step}(${actionId}): ${typeName(error)}`);
      const terminalRecorded = await this._terminal(
        { ...action, planId, status: 'failed', summary: action.failedSummary },
        canContinue,
        occurredAt,
      );
      return new MindActionResult<T>({
        confirmed: false,
        started: true,
        terminalRecorded,
        error: new MindActionFailure(typeName(error)),
      });
    };

    let value: T;
    try {
      if (canContinue != null && !canContinue())
        throw new StateError('mind action owner is no longer current');
      value = await action.execute(planId);
    } catch (error) {
      return fail('动作执行失败', error);
    }
    let confirmed: boolean;
    try {
      confirmed = action.isConfirmed(value) === true;
    } catch (error) {
      return fail('动作结果判定失败', error);
    }
    const terminalRecorded = await this._terminal(
      {
        ...action,
        planId,
        status: confirmed ? 'delivered' : 'failed',
        summary: confirmed ? (action.deliveredSummary ?? action.startedSummary) : action.failedSummary,
        metadata: withConfirmation(action.metadata, confirmed),
      },
      canContinue,
      occurredAt,
    );
    if (!terminalRecorded) log(`[MindActionGateway] 动作终态回执未落库: ${actionId}`);
    return new MindActionResult<T>({
      confirmed,
      started: true,
      terminalRecorded,
      value,
      ...(terminalRecorded ? {} : { error: new StateError('mind action terminal was not persisted') }),
    });
  }

  private _started(receipt: StartedReceipt, canContinue: CanContinue): Promise<boolean> {
    if (!hasCorrelation(receipt.actionId, receipt.planId, receipt.source)) {
      log(`[MindActionGateway] 拒绝无效动作开始回执: ${receipt.actionId}`);
      return Promise.resolve(false);
    }
    return this._record(receipt, 'started', receipt.planId, canContinue, {
      metadata: receipt.metadata,
      occurredAt: receipt.occurredAt ?? null,
    });
  }

  private _terminal(
    receipt: TerminalReceipt,
    canContinue: CanContinue,
    occurredAt: Date | null = null,
  ): Promise<boolean> {
    const { actionId, status } = receipt;
    if (!hasCorrelation(actionId, receipt.planId, receipt.source) || !TERMINAL_STATUSES.has(status)) {
      log(`[MindActionGateway] 拒绝非法动作终态: ${actionId}/${status}`);
      return Promise.resolve(false);
    }
    return this._record(receipt, status, receipt.planId, canContinue, {
      metadata: receipt.metadata,
      occurredAt,
    });
  }

  private async _record(
    receipt: ReceiptBase,
    status: string,
    planId: string,
    canContinue: CanContinue,
    extra: {
      metadata?: MindMetadataInput | undefined;
      occurredAt: Date | null;
      timelineEventType?: string | null;
    },
  ): Promise<boolean> {
    if (canContinue != null && !canContinue()) return false;
    try {
      return await this._log.record({
        actionId: receipt.actionId,
        planId,
        source: receipt.source,
        status,
        summary: receipt.summary,
        type: receipt.eventType ?? receipt.actionId,
        metadata: extra.metadata ?? null,
        occurredAt: extra.occurredAt,
        timelineEventType: extra.timelineEventType ?? null,
        canContinue: canContinue ?? null,
      });
    } catch (error) {
      log(`[MindActionGateway] 动作回执异常(${receipt.actionId}/${status}): ${typeName(error)}`);
      return false;
    }
  }
}
