/*
 * Drives the chat overlay through a stand-alone measurement source whose session notifier is the
 * single switch: null, 'collecting', 'stopping', then null again. After each change the DOM is
 * searched by data-key for the dialog, its stop button and the chat behind it. The other case
 * passes no source and expects the chat child to render by itself.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController, ValueNotifier } from '../../foundation/streams';
import { MindMeasurementSession } from '../../services/health/mind/mind-round-state';
import { ChatMeasurementOverlay, type ShellRingMeasurement } from './chat-measurement-overlay';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

function measurement(): ShellRingMeasurement & { readonly cancel: ReturnType<typeof vi.fn> } {
  return {
    session: new ValueNotifier<MindMeasurementSession | null>(null),
    now: () => new Date(2026, 2, 11, 12),
    freshMindMetrics: () => new Set<string>(),
    recentRingMeasurementsForMind: () => null,
    snapshotStream: new StreamController<unknown>().stream,
    temperatureMeasurement: new ValueNotifier(0),
    cancel: vi.fn(async () => {}),
  };
}

describe('ChatMeasurementOverlay', () => {
  afterEach(cleanup);

  it('shows the dialog only while a collection exists, follows its stage and stops through the service', () => {
    const m = measurement();
    render(
      <ChatMeasurementOverlay measurement={m}>
        <div data-key="chat-page" />
      </ChatMeasurementOverlay>,
    );
    expect(keyed('chat-page')).not.toBeNull();
    expect(keyed('ring-measurement-dialog')).toBeNull();
    // The notifier is set from outside React, so act has to flush the resulting render before the
    // next lookup.
    act(() => {
      m.session.value = new MindMeasurementSession(['heart_rate'], 'collecting');
    });
    fireEvent.click(keyed('ring-measurement-stop') as HTMLElement);
    expect(m.cancel).toHaveBeenCalledTimes(1);
    // The mocked cancel leaves the session untouched, so the test advances the stage by hand. The
    // "正在停止…" text therefore comes from the new session value and not from the click.
    act(() => {
      m.session.value = m.session.value?.copyWith('stopping') ?? null;
    });
    expect(keyed('ring-measurement-stop')?.textContent).toBe('正在停止…');
    act(() => {
      m.session.value = null;
    });
    expect(keyed('ring-measurement-dialog')).toBeNull();
  });

  it('shows the chat alone without a collection source', () => {
    render(
      <ChatMeasurementOverlay measurement={undefined}>
        <div data-key="chat-page" />
      </ChatMeasurementOverlay>,
    );
    expect(keyed('chat-page')).not.toBeNull();
  });
});
