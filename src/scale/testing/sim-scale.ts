import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import type { ScaleSimulator, ScaleSimulatorOptions } from '../../../host/scale/scale-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { ScaleSdkBridge } from '../../platform/scale/scale-sdk-bridge';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { LefuScaleConfig } from '../config/lefu-scale-config';
import { LefuScaleService } from '../services/lefu-scale-service';

export interface SimScaleOptions {
  /** Names the temporary data folder. */
  readonly label: string;
  readonly scale?: ScaleSimulatorOptions;
  readonly config?: LefuScaleConfig;
}

/** The in-process device host with its simulated scale SDK, and the app's vendor link over it. */
export interface SimScale {
  readonly host: InProcessHost;
  readonly simulator: ScaleSimulator;
  readonly bridge: ScaleSdkBridge;
  readonly service: LefuScaleService;
  /** Ends the link, stops the simulator and removes the folder; a second call does nothing. */
  close(): Promise<void>;
}

/** The vendor pair a test uses; the packaged device configuration is read from the assets folder. */
export const SIM_SCALE_CONFIG = new LefuScaleConfig({ appKey: 'sim-key', appSecret: 'sim-secret' });

export async function openSimScale(options: SimScaleOptions): Promise<SimScale> {
  const data = await makeTempDir(options.label);
  const host = createInProcessHost({ dataDir: data.dir, scale: options.scale ?? {} });
  const bridge = new ScaleSdkBridge({ port: host.hostChannels });
  const service = new LefuScaleService(options.config ?? SIM_SCALE_CONFIG, {
    sdk: bridge,
    assets: new FileAssetPort(),
  });
  let closed = false;
  return {
    host,
    simulator: host.services.scale,
    bridge,
    service,
    close: async () => {
      if (closed) return;
      closed = true;
      host.close();
      host.services.scale.stop();
      await data.cleanup();
    },
  };
}
