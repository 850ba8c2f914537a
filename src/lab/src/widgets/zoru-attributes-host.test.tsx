/*
 * Checks how the attributes host starts, refreshes and releases its engine, and what it publishes
 * to the components below it. A fake engine counts refreshes and records disposal, and a probe
 * component prints the values it reads from the two scopes, so most host tests compare a short
 * string or a counter. `mount` ties these together with an app lifecycle that tests can move
 * between paused and resumed. The remaining groups cover carrying captured growth values to
 * another place in the tree, and the scene image's pose names and loading phases.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ChangeNotifier } from '../../../foundation/streams';
import { ZoruAttributesSnapshot } from '../../../services/growth/zoru-attributes-snapshot';
import {
  type ZoruAttributesEngine,
  ZoruAttributesState,
} from '../../../services/growth/zoru-attributes-state';
import { ZoruExpression, ZoruExpressionProjection } from '../../../services/growth/zoru-expression';
import { AppLifecycle } from '../runtime/app-lifecycle';
import { AppLifecycleScope } from '../runtime/app-lifecycle-hooks';
import { useZoruAttributesScope, ZoruAttributesHost } from './zoru-attributes-host';
import { captureZoruGrowth, useZoruGrowthScope, ZoruGrowthScope } from './zoru-growth-scope';
import { effectivePose, poseAsset, ZoruSceneImage } from './zoru-scene-image';

/**
 * Stands in for an engine that does nothing by itself: refreshing only counts, and the state
 * changes only through `publish`.
 */
class FakeEngine extends ChangeNotifier implements ZoruAttributesEngine {
  state = ZoruAttributesState.empty;
  refreshes = 0;
  disposed = false;
  async refresh(): Promise<void> {
    this.refreshes++;
  }
  async assignDailyTask(): Promise<void> {}
  dailyTaskRunnable(): boolean {
    return false;
  }
  async armDailyTask(): Promise<boolean> {
    return false;
  }
  /**
   * Records the call so that tests can tell an engine the host owned from one it was lent.
   */
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
  /**
   * The state is replaced before listeners run, because a listener that reads `state` during the
   * notification must find the new one.
   */
  publish(state: ZoruAttributesState): void {
    this.state = state;
    this.notifyListeners();
  }
}

/**
 * Shared by the whole module and counted up on each Probe render, so `afterEach` resets it and
 * tests compare it with a baseline of their own.
 */
let renders = 0;
/**
 * Prints stage, expression index and readiness as "3/4/true". Without a growth scope the parts
 * would read "undefined".
 */
function Probe() {
  const growth = useZoruGrowthScope();
  const engine = useZoruAttributesScope();
  renders++;
  return (
    <span data-key="probe" data-engine={engine === null ? 'none' : 'some'}>
      {`${growth?.stage}/${growth?.expressionIndex}/${growth?.ready}`}
    </span>
  );
}

afterEach(() => {
  cleanup();
  resetLogSink();
  renders = 0;
});

/**
 * With no `service` the host has to call `create`, and `created` keeps each engine made that way.
 * The lifecycle starts as resumed unless a test passes its own.
 */
function mount(props: { enabled: boolean; service?: FakeEngine | null; lifecycle?: AppLifecycle }) {
  const created: FakeEngine[] = [];
  const lifecycle = props.lifecycle ?? new AppLifecycle('resumed');
  const create = () => {
    const engine = new FakeEngine();
    created.push(engine);
    return engine;
  };
  // Rerenders reuse the same lifecycle, service and `create`, so `enabled` is the only input that
  // changes between them.
  const tree = (enabled: boolean) => (
    <AppLifecycleScope lifecycle={lifecycle}>
      <ZoruAttributesHost enabled={enabled} service={props.service} create={create}>
        <Probe />
      </ZoruAttributesHost>
    </AppLifecycleScope>
  );
  const view = render(tree(props.enabled));
  const probe = () => view.container.querySelector('[data-key="probe"]') as HTMLElement;
  return { view, created, lifecycle, probe, rerender: (enabled: boolean) => view.rerender(tree(enabled)) };
}

/**
 * Builds a state with both a snapshot and a projection; the total experience drives the stage and
 * the expression drives the index.
 */
const withSnapshot = (total: number, expression: ZoruExpression) =>
  new ZoruAttributesState({
    snapshot: new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0, totalExperience: total }),
    projection: new ZoruExpressionProjection(expression, 1),
  });

describe('ZoruAttributesHost', () => {
  // "1/2/false" is the display with no engine at all. Turning `enabled` on creates and refreshes
  // one engine, and passing true a second time must not refresh it again.
  it('not enabled: no engine, stage 1, gentle, not ready; enabled later: created and refreshed once', async () => {
    const host = mount({ enabled: false });
    expect(host.created).toHaveLength(0);
    expect(host.probe().textContent).toBe('1/2/false');
    expect(host.probe().dataset.engine).toBe('none');
    await act(async () => host.rerender(true));
    expect(host.created).toHaveLength(1);
    expect(host.created[0]?.refreshes).toBe(1);
    await act(async () => host.rerender(true));
    expect(host.created[0]?.refreshes).toBe(1);
  });

  // A total of 950 gives stage 3 and the surprised expression gives index 4. Disabling afterwards
  // keeps both and only turns readiness off, so the display does not jump back to stage 1.
  it('publishes the engine’s stage, expression and readiness', async () => {
    const engine = new FakeEngine();
    const host = mount({ enabled: true, service: engine });
    await act(async () => engine.publish(withSnapshot(950, ZoruExpression.surprised)));
    expect(host.probe().textContent).toBe('3/4/true');
    expect(host.probe().dataset.engine).toBe('some');
    await act(async () => host.rerender(false));
    expect(host.probe().textContent).toBe('3/4/false');
  });

  // The first refresh comes from mounting and the second from the pause and resume. The same cycle
  // after disabling leaves the count at 2.
  it('a resume refreshes only while enabled', async () => {
    const engine = new FakeEngine();
    const host = mount({ enabled: true, service: engine });
    expect(engine.refreshes).toBe(1);
    await act(async () => host.lifecycle.moveTo('paused'));
    await act(async () => host.lifecycle.moveTo('resumed'));
    expect(engine.refreshes).toBe(2);
    await act(async () => host.rerender(false));
    await act(async () => host.lifecycle.moveTo('paused'));
    await act(async () => host.lifecycle.moveTo('resumed'));
    expect(engine.refreshes).toBe(2);
  });

  // Being enabled is not enough to start: with the lifecycle already paused at mount, the engine
  // is not refreshed.
  it('does not start while the app is in the background', async () => {
    const engine = new FakeEngine();
    mount({ enabled: true, service: engine, lifecycle: new AppLifecycle('paused') });
    expect(engine.refreshes).toBe(0);
  });

  // The experience goes from 10 to 20, but stage, expression and readiness stay equal, so the
  // probe must not render again. The baseline is taken after the first publish, which may itself
  // change what is shown.
  it('an unchanged notification causes no rebuild', async () => {
    const engine = new FakeEngine();
    mount({ enabled: true, service: engine });
    await act(async () => engine.publish(withSnapshot(10, ZoruExpression.happy)));
    const before = renders;
    await act(async () => engine.publish(withSnapshot(20, ZoruExpression.happy)));
    expect(renders).toBe(before);
  });

  // Ownership follows creation: the host disposes what came from `create`, while a supplied engine
  // stays with its supplier and may outlive the host.
  it('removal disposes only an engine it created', async () => {
    const own = mount({ enabled: true });
    own.view.unmount();
    expect(own.created[0]?.disposed).toBe(true);
    const supplied = new FakeEngine();
    const borrowed = mount({ enabled: true, service: supplied });
    borrowed.view.unmount();
    expect(supplied.disposed).toBe(false);
  });
});

describe('captureZoruGrowth', () => {
  // `toBe` compares identity, so the child must come back without a wrapper around it.
  it('without a scope answers the child itself', () => {
    const child = <i>page</i>;
    expect(captureZoruGrowth(null, child)).toBe(child);
  });

  // Outside a scope the probe sees the captured 4/5/true. Inside one it sees the surrounding
  // 2/1/false, so live values win over the captured ones.
  it('keeps the captured values outside the scope, and adds no second scope inside one', () => {
    const captured = { stage: 4, expressionIndex: 5, ready: true, renderCompanion: () => null };
    const outside = render(<div>{captureZoruGrowth(captured, <Probe />)}</div>);
    expect(outside.container.textContent).toBe('4/5/true');
    cleanup();
    const inside = render(
      <ZoruGrowthScope stage={2} expressionIndex={1} ready={false}>
        {captureZoruGrowth(captured, <Probe />)}
      </ZoruGrowthScope>,
    );
    expect(inside.container.textContent).toBe('2/1/false');
  });
});

// Pose names match case-sensitively: "Presenting" falls back to `base`, as null does, and the
// asset path is built from the resolved pose.
describe('ZoruSceneImage', () => {
  it.each([
    ['presenting', 'presenting'],
    ['Presenting', 'base'],
    ['sleeping', 'sleeping'],
    [null, 'base'],
  ])('pose name %s → %s', (name, pose) => {
    expect(effectivePose(name)).toBe(pose);
    expect(poseAsset(effectivePose(name))).toBe(`assets/growth/mascot/stage5-${pose}.png`);
  });

  // The error is fired after a successful load, so a failure replaces even a picture already
  // showing. The label gains its suffix, and exactly one line is logged.
  it('shows nothing while loading, the picture once loaded, a sparkle and the suffix when it fails', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const view = render(<ZoruSceneImage width={80} height={80} semanticLabel="索如" poseName="reading" />);
    const box = view.container.querySelector('[data-key="zoru-scene-image"]') as HTMLElement;
    const image = view.container.querySelector('img') as HTMLImageElement;
    expect([box.dataset.phase, image.style.display, box.getAttribute('aria-label')]).toEqual([
      'loading',
      'none',
      '索如',
    ]);
    fireEvent.load(image);
    expect([box.dataset.phase, image.style.display]).toEqual(['showing', 'block']);
    fireEvent.error(image);
    expect(box.getAttribute('aria-label')).toBe('索如，形象暂不可用');
    expect(view.container.querySelector('[data-key="zoru-scene-sparkle"]')).not.toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^\[ZoruSceneImage\] image unavailable: /)]);
  });
});
