import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { MindActionGateway } from './mind-action-gateway';
import { MindEventService } from './mind-event-service';

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await h.close();
});

describe('mind event log on the native health-event log', () => {
  it('keeps receipts across a restart of the service, with the acknowledgement', async () => {
    const first = new MindEventService({ api: async () => h.api });
    const gateway = new MindActionGateway(first);
    const result = await gateway.run({
      actionId: 'profile_settings',
      eventType: 'skin',
      source: 'profile',
      execute: async () => true,
      isConfirmed: (value) => value,
      startedSummary: '开始保存皮肤设置。',
      failedSummary: '皮肤设置未保存。',
      metadata: { mind_attention: true },
    });
    expect(result.confirmed && result.terminalRecorded).toBe(true);
    first.contextBlock();
    first.acknowledgeContext();
    await first.flushPending();

    const second = new MindEventService({ api: async () => h.api });
    await second.initialize();
    expect(second.recent.map((event) => event.status)).toEqual(['started', 'delivered']);
    expect(second.recent.every((event) => second.isAcknowledged(event.id))).toBe(true);
    expect(second.contextBlock()).toBeNull();
    expect(second.recent[1]?.metadata.get('result_confirmed')).toBe(true);
  });
});
