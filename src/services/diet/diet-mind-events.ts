import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { MindActionGateway } from '../mind/mind-action-gateway';
import type { DietMindEvent, DietMindEventRecorder } from './diet-store-interfaces';

/** The part of the mind action gateway the diet receipts use. */
export type DietMindGateway = Pick<
  MindActionGateway,
  'newPlanId' | 'recordStarted' | 'recordTerminal' | 'recordIndependent'
>;

const CHANNEL = 'diet';
const GENERATION_EVENT = 'diet_menu_candidate';

/**
 * The diet subsystems' one way into the mind log: a menu generation's start and terminal
 * receipts, and observed receipts of other diet actions. Nothing here throws into a caller.
 */
export class DietMindEvents implements DietMindEventRecorder {
  private static _instance: DietMindEvents | null = null;

  static get instance(): DietMindEvents {
    DietMindEvents._instance ??= new DietMindEvents();
    return DietMindEvents._instance;
  }

  static resetForTests(): void {
    DietMindEvents._instance = null;
  }

  constructor(private readonly _gateway: () => DietMindGateway = () => MindActionGateway.instance) {}

  /** Records the start receipt; the plan id is answered whether or not it was stored. */
  async beginGeneration(actionKind: string, summary: string, metadata: JsonObject = {}): Promise<string> {
    let planId = '';
    try {
      const gateway = this._gateway();
      planId = gateway.newPlanId(CHANNEL);
      const stored = await gateway.recordStarted({
        actionId: actionKind,
        eventType: GENERATION_EVENT,
        planId,
        source: CHANNEL,
        summary,
        metadata,
      });
      if (!stored) log(`[DietMind] 候选开始回执未落库: ${actionKind}`);
    } catch (error) {
      log(`[DietMind] 候选开始回执异常: ${typeName(error)}`);
    }
    return planId;
  }

  async finishGeneration(
    actionKind: string,
    ok: boolean,
    planId: string | null | undefined,
    summary: string,
    metadata: JsonObject = {},
  ): Promise<void> {
    if (planId == null || planId.trim() === '') return;
    try {
      const stored = await this._gateway().recordTerminal({
        actionId: actionKind,
        eventType: GENERATION_EVENT,
        planId: planId.trim(),
        source: CHANNEL,
        status: ok ? 'delivered' : 'failed',
        summary,
        metadata: { ...metadata, result_confirmed: ok },
      });
      if (!stored) log(`[DietMind] 候选终态未落库: ${actionKind}/${ok ? 'ok' : 'failed'}`);
    } catch (error) {
      log(`[DietMind] 候选终态回执异常: ${typeName(error)}`);
    }
  }

  /** An observed result of one diet action; answers whether it was stored. */
  async record(event: DietMindEvent): Promise<boolean> {
    try {
      const stored = await this._gateway().recordIndependent({
        actionId: event.actionKind,
        eventType: event.eventType,
        source: CHANNEL,
        summary: event.summary,
        metadata: event.metadata,
        status: 'observed',
      });
      if (!stored) log(`[DietMind] 食养动作未形成心智观察: ${event.eventType}`);
      return stored;
    } catch (error) {
      log(`[DietMind] 食养动作观察异常: ${typeName(error)}`);
      return false;
    }
  }
}
