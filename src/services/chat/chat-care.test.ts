/*
 * Follows a care cue from the user's words to the feedback on it. The first groups call the
 * detection and block builders directly and pin their exact wording and limits; the later ones
 * mostly send whole messages and read what reached the recording settlement, the fake mind API and
 * the log. The link between turns is the pending care id in the context: a delivery sets it, and
 * the next turn uses it up whether or not it answers. Failures of the care log are expected to
 * show as log lines and not to stop a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import {
  buildCareCandidateSignals,
  detectCareCandidate,
  detectCareFeedback,
  isCareSuppressed,
  recordCareDelivery,
} from './chat-care';
import { CARE_TYPE_NAMES } from './chat-care-candidate';
import { buildFreshVitalsBlock, hasStaleVitalsCandidate } from './chat-fresh-vitals';
import { ChatKit } from './testing/chat-kit';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let settlement: RecordingSettlement;

beforeEach(() => {
  // A fresh settlement for every test, so that its last record comes from a message this test
  // sent.
  settlement = new RecordingSettlement();
  kit = new ChatKit({ modules: () => ({ settlement }) });
  kit.api.planner = async () => null;
});

afterEach(() => {
  kit.close();
  vi.useRealTimers();
});

const EMERGENCY_HEAD = '## 关怀候选信号\n输入出现可能与';

describe('care candidates', () => {
  // The columns are the words, the expected type, the matched words and the emergency flag.
  // Drinking words win over a body word, so 喝多了，有点头晕 is alcoholSafety and 头晕 is not listed.
  // Overlapping entries both count: 喝醉了 gives 喝醉 and 醉了. An emergency may have an empty list,
  // since its signs are not table words, and 没有意识到 must not be read as lost consciousness.
  it.each<[string, string | null, readonly string[], boolean]>([
    ['喝多了，有点头晕', 'alcoholSafety', ['喝多'], false],
    ['昨晚应酬喝醉了', 'alcoholSafety', ['喝醉', '醉了', '应酬'], false],
    ['他喝醉了叫不醒', 'alcoholSafety', ['喝醉', '醉了'], true],
    ['喝醉后呼吸不正常', 'alcoholSafety', ['喝醉'], true],
    ['我爸昏迷了', 'alcoholSafety', [], true],
    ['孩子叫不醒', 'alcoholSafety', [], true],
    ['我没有意识到时间', null, [], false],
    ['我妈一边手没力气，说话含糊', 'vitalsConcern', [], true],
    ['胸口疼，一直出冷汗，很难受', 'vitalsConcern', ['难受'], true],
    ['孩子突然抽搐，身体发烫', 'vitalsConcern', ['身体'], true],
    ['我不想活了，药都准备好了，好焦虑', 'emotionalSupport', ['焦虑'], true],
    ['他喝多了摔倒了，爬不起来', 'vitalsConcern', [], true],
    ['我昨天差点晕倒，现在好了', null, [], false],
    // Chest pressure said plainly is a red flag on its own; said as mild it is a body cue.
    ['头疼，胸闷', 'vitalsConcern', ['头疼', '胸闷'], true],
    ['头疼，有点胸闷', 'vitalsConcern', ['头疼', '胸闷'], false],
    ['睡不着，好焦虑', 'emotionalSupport', ['睡不着', '焦虑'], false],
    ['   ', null, [], false],
    ['今天天气不错', null, [], false],
  ])('%s', (text, type, words, emergency) => {
    const candidate = detectCareCandidate(text);
    if (type === null) {
      expect(candidate).toBeNull();
      return;
    }
    // An exact comparison, so an extra matched word or a different order fails the row.
    expect(candidate).toEqual({ type, matchedWords: words, emergency });
  });

  it.each([
    [
      '他喝醉了叫不醒',
      '饮酒(喝醉/醉了)及叫不醒/呼吸异常有关的词面线索',
      '输入中出现可能与酒后及叫不醒/呼吸异常有关的安全线索',
    ],
    ['孩子叫不醒', '可能与叫不醒/呼吸异常有关的词面线索', '输入中出现可能与叫不醒/呼吸异常有关的安全线索'],
  ])('an emergency cue in %s gives the call-120 block and direction', (text, block, direction) => {
    // The drinking part must appear only when drinking words were matched: the first row names
    // 喝醉/醉了, the second has an empty list and speaks of the waking and breathing signs alone.
    const signals = buildCareCandidateSignals(kit.ctx, detectCareCandidate(text));
    expect(signals.block?.startsWith(EMERGENCY_HEAD)).toBe(true);
    expect(signals.block).toContain(block);
    expect(signals.block).toContain('立即拨打 120');
    expect(signals.direction?.startsWith(direction)).toBe(true);
    expect(signals.direction).toContain('建议立即拨打 120');
  });

  it.each([
    ['我妈一边手没力气，说话含糊', '急症红旗', '第一句就建议立即拨打 120 或马上就医'],
    ['我不想活了，药都准备好了', '结束生命的打算', '第一句就请对方马上拨打 120 或 110'],
  ])('another red flag in %s gives its own emergency block', (text, block, first) => {
    const candidate = detectCareCandidate(text);
    const signals = buildCareCandidateSignals(kit.ctx, candidate);
    expect(signals.block?.startsWith(EMERGENCY_HEAD)).toBe(true);
    expect(signals.block).toContain(block);
    expect(signals.block).toContain(first);
    // These emergencies have nothing to do with waking someone, so the wording of the collapse
    // case must not leak into their direction.
    expect(signals.direction).not.toContain('叫不醒');
  });

  it('a plain drinking cue gives the safety reminder, not the emergency block', () => {
    const signals = buildCareCandidateSignals(kit.ctx, detectCareCandidate('喝多了，有点头晕'));
    expect(signals.block).toBe(
      '## 关怀候选信号\n输入出现可能与饮酒(喝多)有关的词面线索，尚未确认是用户本人或当前场景。请先结合完整语境核验；如确认是当前酒后状态，再以关怀语气提醒安全(酒后勿开车/适量饮水/注意保暖/如有明显不适建议休息或就医),不指责、不说教、不做诊断。',
    );
    expect(signals.direction).toBe(
      '输入中出现可能与饮酒有关的候选线索，尚未确认是用户本人或当前场景。请结合完整语境判断；若确认是当前酒后状态，再以关怀语气提醒安全(勿开车/多饮水/如有不适及时就医)，不指责不说教',
    );
  });

  it('a mood cue gives its block and direction', () => {
    const signals = buildCareCandidateSignals(kit.ctx, detectCareCandidate('失眠'));
    expect(signals.block).toBe(
      '## 关怀候选信号\n输入出现可能与情绪或睡眠状态(失眠)有关的词面线索，尚未确认用户是在表达当前诉求。请由心智结合完整语境判断是否需要回应；即使不补充也属于正常结果。不要建议呼吸练习、冥想、音频课程或任何已下线入口。',
    );
    expect(signals.direction).toBe(
      '输入中出现可能与情绪或睡眠状态有关的候选线索，尚未确认用户是在表达当前诉求。请结合完整语境判断；若确认相关，先倾听并判断是否需要温和回应，不预设任何练习、课程或页面，不强制开始、不急于给方案',
    );
    // Without a candidate both parts are null, so a caller can pass the result of detection
    // straight on.
    expect(buildCareCandidateSignals(kit.ctx, null)).toEqual({ block: null, direction: null });
  });
});

describe('the vitals block', () => {
  // The offset is written out, so the instant is the same in every time zone the tests run in.
  const NOW = new Date('2026-03-05T21:00:00+08:00');
  // Both quality marks default to good, so age and the given fields decide the outcome; fields are
  // spread last and can override any default.
  const snapshot = (
    minutesAgo: number,
    fields: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {},
  ) =>
    new RingHealthSnapshot({
      timestamp: new Date(NOW.getTime() - minutesAgo * 60_000),
      dataQuality: 'good',
      signalQuality: 'good',
      ...fields,
    });

  beforeEach(() => {
    // The signal builder is given no time, so the clock has to be fixed for the ages in the table
    // to hold.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // Fifteen minutes is the last age that still gives numbers; at sixteen the block states the age
  // and withholds the heart rate. Blood oxygen is rounded, 97.5 showing as 98%. Steps are not a
  // vital sign, so a fresh snapshot holding nothing else reads the same as no snapshot.
  it.each<[string, RingHealthSnapshot | null, string]>([
    [
      'a heart rate of 10 minutes ago',
      snapshot(10, { heartRate: 72 }),
      '身体状态(头晕)有关的词面线索，尚未确认用户是在描述自己。最近一次测量:心率 72 次/分。这些记录仅在确与本轮相关时作为理解依据',
    ],
    [
      'every vital of 15 minutes ago',
      snapshot(15, { heartRate: 72, spo2: 97.5, hrv: 41, pressure: 30 }),
      '最近一次测量:心率 72 次/分、血氧 98%、心率变异 41 ms、压力指数 30。',
    ],
    [
      'a heart rate of 16 minutes ago',
      snapshot(16, { heartRate: 72 }),
      '最近一次测量在 16 分钟前,较旧，不能当作当前读数。未经心智规划和用户确认不得启动戒指，不编造体征数据。',
    ],
    ['no snapshot', null, '当前快照没有可用戒指体征数据，不能据此编造读数或判断身体正常'],
    ['a fresh snapshot of steps only', snapshot(1, { steps: 300 }), '当前快照没有可用戒指体征数据'],
  ])('%s', (_label, value, expected) => {
    kit.turn.snapshot = value;
    const signals = buildCareCandidateSignals(kit.ctx, detectCareCandidate('有点头晕'));
    expect(signals.block).toContain(expected);
    expect(signals.direction?.startsWith('输入中出现可能与身体状态有关的候选线索')).toBe(true);
  });
});

describe('the fresh-vitals limit', () => {
  it('a reading exactly 15 minutes old is still fresh and not stale', () => {
    const now = new Date('2026-03-05T21:00:00+08:00');
    const reading = new RingHealthSnapshot({
      heartRate: 70,
      timestamp: new Date(now.getTime() - 900_000),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    expect(buildFreshVitalsBlock(reading, now)).toBe('最近一次测量:心率 70 次/分');
    expect(hasStaleVitalsCandidate(reading, now)).toBe(false);
    const older = new Date(now.getTime() + 1);
    expect([buildFreshVitalsBlock(reading, older), hasStaleVitalsCandidate(reading, older)]).toEqual([
      null,
      true,
    ]);
  });
});

describe('suppression', () => {
  it('asks the care log about the last 86400 seconds, with the care type', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    kit.turn.mindApiFake.suppressed = true;
    // The query must use the care log's name, stress_relief, and not the candidate type; its
    // window starts at 1800000000000 − 86400000 = 1799913600000.
    expect(await isCareSuppressed(kit.ctx, detectCareCandidate('失眠') ?? fail())).toBe(true);
    expect(kit.turn.mindApiFake.suppressionQueries).toEqual([
      { careType: 'stress_relief', sinceMs: 1_800_000_000_000 - 86_400_000 },
    ]);
  });

  it('a suppressed cue gives no block; an emergency is never suppressed', async () => {
    kit.turn.mindApiFake.suppressed = true;
    await kit.service.sendMessage('喝多了');
    expect(settlement.last.planContext.memoryContext ?? '').not.toContain('## 关怀候选信号');
    expect(settlement.last.careSuppressed).toBe(true);
    expect(kit.lines).toContain('[ChatService] 同型关怀候选已抑制(关怀不过度),本轮不注入候选信号');
    // Suppression is still switched on in the fake here, so the block gets through because the cue
    // is an emergency.
    await kit.service.sendMessage('他喝醉了叫不醒');
    expect(settlement.last.planContext.memoryContext).toContain('立即拨打 120');
    expect(settlement.last.directions.some((line) => line.includes('建议立即拨打 120'))).toBe(true);
    expect(settlement.last.careSuppressed).toBe(false);
    // One query after two messages: the emergency turn did not ask the care log at all.
    expect(kit.turn.mindApiFake.suppressionQueries).toHaveLength(1);
  });

  it('a failing suppression query lets the cue through', async () => {
    // A failed lookup counts as not suppressed, because a repeated reminder costs less than a lost
    // one; the log line names the error type and leaves out its message.
    kit.turn.mindApiFake.suppressionFailure = new Error('db locked');
    await kit.service.sendMessage('压力好大');
    expect(settlement.last.planContext.memoryContext).toContain('情绪或睡眠状态(压力好大)');
    expect(kit.lines).toContain('[ChatService] 关怀抑制查询失败,按不抑制降级: Error');
  });
});

describe('delivery and feedback', () => {
  // A refusal outweighs thanks in the same message, so 谢谢，别再提了 gives -1. A bare 好的 is neither and
  // gives 0, like blank input.
  it.each([
    ['谢谢，别再提了', -1],
    ['谢谢你这么贴心', 1],
    ['不用了', -1],
    ['   ', 0],
    ['好的', 0],
  ])('%s gives %d', (text, feedback) => {
    expect(detectCareFeedback(text)).toBe(feedback);
  });

  it('records the delivery and keeps its id; a missing id or a failure only logs', async () => {
    const candidate = detectCareCandidate('喝酒了，还应酬') ?? fail();
    await recordCareDelivery(kit.ctx, candidate);
    // The matched words are joined with a slash to form the recorded content.
    expect(kit.turn.mindApiFake.careRecords[0]).toMatchObject({
      careType: CARE_TYPE_NAMES.alcoholSafety,
      content: '喝酒/应酬',
      trigger: 'manual',
    });
    expect(kit.ctx._pendingCareId).toBe(41);
    // Reset by hand, so that the null checked below shows that a delivery without an id leaves
    // nothing pending.
    kit.ctx._pendingCareId = null;
    kit.turn.mindApiFake.nextCareId = null;
    await recordCareDelivery(kit.ctx, candidate);
    expect(kit.ctx._pendingCareId).toBeNull();
    expect(kit.lines).toContain('[ChatService] 关怀交付未落库(降级),反馈回写跳过: careType=safety_reminder');
    // With the API missing the call must still resolve; a rejection would fail the test at the
    // await.
    kit.turn.apiMissing = true;
    await recordCareDelivery(kit.ctx, candidate);
    expect(kit.lines).toContain('[ChatService] 关怀交付落库失败,不阻塞主链: StateError');
  });

  it('a written feedback logs nothing', async () => {
    kit.ctx._pendingCareId = 43;
    await kit.service.sendMessage('谢谢你');
    expect(kit.turn.mindApiFake.acceptedWrites).toEqual([{ accepted: 1, careId: 43 }]);
    expect(kit.lines.filter((line) => line.includes('关怀反馈回写失败'))).toEqual([]);
  });

  it('only the turn right after a delivery can answer it', async () => {
    kit.ctx._pendingCareId = 41;
    // This message is no feedback, yet it uses up the pending id, so the thanks in the next turn
    // has no delivery to attach to and nothing is written.
    await kit.service.sendMessage('今天吃了面');
    await kit.service.sendMessage('谢谢你的关心');
    expect(kit.turn.mindApiFake.acceptedWrites).toEqual([]);
    kit.ctx._pendingCareId = 42;
    // The fake now reports the write as not done. That is logged, and the id is cleared all the
    // same, so a later turn does not try the write again.
    kit.turn.mindApiFake.acceptedResult = false;
    await kit.service.sendMessage('谢谢，不过别再提了');
    expect(kit.turn.mindApiFake.acceptedWrites).toEqual([{ accepted: -1, careId: 42 }]);
    expect(kit.lines).toContain(
      '[ChatService] 关怀反馈回写失败(careId=42 accepted=-1),下一轮抑制查询按落库事实如实反映',
    );
    expect(kit.ctx._pendingCareId).toBeNull();
  });
});

/**
 * Returning never lets ?? fail() strip the null from a candidate's type while a missing one still
 * stops the test.
 */
function fail(): never {
  throw new Error('expected a candidate');
}
