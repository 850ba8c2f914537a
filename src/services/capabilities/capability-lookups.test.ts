import { beforeEach, describe, expect, it } from 'vitest';
import { chatCapabilityIntent } from '../../models/chat-capability';
import { CapabilityLookups } from './capability-lookups';
import { ChatCapabilityService } from './chat-capability-service';
import { LookupKit } from './testing/lookup-kit';

let kit: LookupKit;
let service: ChatCapabilityService;
beforeEach(() => {
  kit = new LookupKit();
  service = new ChatCapabilityService({ jobs: () => ({ lookups: new CapabilityLookups(kit.deps()) }) });
});

describe('the executor hands look-ups to their actions', () => {
  it('a weather action without a city asks for the position under its request id, which is cancelled later', async () => {
    const result = await service.execute(
      chatCapabilityIntent('weather'),
      '天气',
      () => true,
      'plan-1',
      true,
      {
        weatherRequestId: 'plan-1:weather:0',
      },
    );
    expect(result.succeeded).toBe(true);
    await service.cancelWeatherLocation('plan-1:weather:0');
    expect(kit.calls).toContain('getWeatherPosition:plan-1:weather:0');
    // The cancel must come last and carry the id given to `execute`, since that id is the only
    // link between the two calls.
    expect(kit.calls.at(-1)).toBe('cancelWeatherPosition:plan-1:weather:0');
  });

  it('a news action gets its mode, topics and time scope', async () => {
    const intent = chatCapabilityIntent('news', {
      newsTopicMode: 'specified',
      newsTopics: ['芯片'],
      newsTimeScope: '上周',
    });
    const result = await service.execute(intent, '新闻', () => true, 'plan-1', true);
    // This refusal names the time scope, which shows that "上周" travelled from the intent to the
    // news action.
    expect(result.metadata).toEqual({ failure_reason: 'unsupported_news_time_scope' });
  });

  it('a web search action gets its queries', async () => {
    const intent = chatCapabilityIntent('webSearch', { webQueries: ['iPhone 续航'] });
    await service.execute(intent, '查一下', () => true, 'plan-1', true);
    // Equality on the whole list also proves that the one query caused one search and no other
    // logged call.
    expect(kit.calls).toEqual(['search:iPhone 续航|8|noLimit||']);
  });

  it.each([
    ['https://www.thepaper.cn/a', true],
    ['https://www.reuters.com/a', false],
  ])('allowsNewsArticleSource(%s) is %s', (url, allowed) => {
    expect(ChatCapabilityService.allowsNewsArticleSource(new URL(url))).toBe(allowed);
  });
});
