/*
 * Puts the simulated phone channels on one registry and hands them back as a single object with
 * one `dispose`. They share the caller's clock where they take one, and the recorder and camera
 * also receive the permissions simulator, so a status changed there is the one they see. That
 * simulator must therefore be created before those two.
 */
import type { Clock } from '../../src/foundation/clock';
import type { HostChannelRegistry } from '../channel-registry';
import { type AppLifecycleChannel, registerAppLifecycleChannel } from './app-lifecycle-channel';
import { type CameraChannel, type CameraChannelOptions, registerCameraChannel } from './camera-channel';
import { type LocationChannel, type LocationOptions, registerLocationChannel } from './location-channel';
import { type MotionChannel, type MotionOptions, registerMotionChannel } from './motion-channel';
import {
  type NewsArticleChannel,
  type NewsArticleChannelOptions,
  registerNewsArticleChannel,
} from './news-article-channel';
import { type PcmPlaybackChannel, registerPcmPlaybackChannel } from './pcm-playback-channel';
import {
  type PermissionsChannel,
  type PermissionsOptions,
  registerPermissionsChannel,
} from './permissions-channel';
import {
  type RecorderChannel,
  type RecorderChannelOptions,
  registerRecorderChannel,
} from './recorder-channel';
import {
  registerSchedulerChannel,
  type SchedulerChannel,
  type SchedulerChannelOptions,
} from './scheduler-channel';

export interface PlatformChannelsOptions {
  /** The clock of every timer below (the system clock unless a test drives one). */
  readonly clock?: Clock;
  readonly scheduler?: SchedulerChannelOptions;
  readonly permissions?: PermissionsOptions;
  readonly location?: LocationOptions;
  readonly motion?: MotionOptions;
  /**
   * Clock and permissions are left out because the registering function supplies them; a caller
   * can't give the recorder a permission table of its own.
   */
  readonly recorder?: Omit<RecorderChannelOptions, 'clock' | 'permissions'>;
  readonly newsArticle?: NewsArticleChannelOptions;
  readonly camera?: Omit<CameraChannelOptions, 'clock' | 'permissions'>;
}

/** The phone's platform channels beside the ring: each simulator with its knobs, for tests and the running app. */
export interface PlatformChannels {
  readonly scheduler: SchedulerChannel;
  readonly permissions: PermissionsChannel;
  readonly lifecycle: AppLifecycleChannel;
  readonly location: LocationChannel;
  readonly pcm: PcmPlaybackChannel;
  readonly motion: MotionChannel;
  readonly recorder: RecorderChannel;
  readonly newsArticle: NewsArticleChannel;
  readonly camera: CameraChannel;
  /** Ends every timer and unregisters the channels. */
  dispose(): void;
}

export function registerPlatformChannels(
  registry: HostChannelRegistry,
  options: PlatformChannelsOptions = {},
): PlatformChannels {
  const clock = options.clock;
  // Channel options are spread after the shared clock, so a key they carry wins over the one set
  // here.
  const scheduler = registerSchedulerChannel(registry, { clock, ...options.scheduler });
  const permissions = registerPermissionsChannel(registry, options.permissions);
  const lifecycle = registerAppLifecycleChannel(registry, { clock });
  const location = registerLocationChannel(registry, { clock, ...options.location });
  const pcm = registerPcmPlaybackChannel(registry, { clock });
  const motion = registerMotionChannel(registry, { clock, ...options.motion });
  // The recorder reads the microphone's status from this object at every start, so setting it to
  // "denied" makes the next start fail with RECORDER_PERMISSION.
  const recorder = registerRecorderChannel(registry, { clock, permissions, ...options.recorder });
  const newsArticle = registerNewsArticleChannel(registry, { clock, ...options.newsArticle });
  const camera = registerCameraChannel(registry, { clock, permissions, ...options.camera });
  return {
    scheduler,
    permissions,
    lifecycle,
    location,
    pcm,
    motion,
    recorder,
    newsArticle,
    camera,
    dispose: () => {
      camera.dispose();
      scheduler.dispose();
      permissions.unregister();
      lifecycle.unregister();
      location.dispose();
      // Playbacks still open end as "stopped", which completes their pending "finish" calls
      // instead of leaving them hanging.
      pcm.dispose();
      motion.dispose();
      // Works after the permissions channel is unregistered, since the recorder holds the
      // simulator object itself and its disposal asks for no status.
      recorder.dispose();
      newsArticle.dispose();
    },
  };
}
