import { join } from 'node:path';
import type { WireValue } from '../src/platform/channels/channel-codec';
import {
  createLinkPorts,
  type HostCallAnswerer,
  type LinkPorts,
  type LinkSubscriptionHandlers,
  type LinkTransport,
} from '../src/platform/link/link-ports';
import {
  HOST_LINK_CLOSED,
  HostLinkError,
  type LinkRequest,
  type LinkResult,
} from '../src/platform/link/link-protocol';
import { HostNativeCallbacks } from '../src/platform/link/native-callbacks';
import type { HostChannelRegistry } from './channel-registry';
import { createHostServices, type HostServices, type HostServicesOptions } from './host-services';

export interface InProcessHostOptions extends HostServicesOptions {
  /**
   * Folder of the secure store's master key. Tests usually leave it out: it then lies inside the
   * (temporary) data folder, so no test touches the user's real key folder.
   */
  readonly keyDir?: string;
}

export interface InProcessHost extends LinkPorts {
  /** The host's channels: tests and simulators register handlers, emit events and call the app. */
  readonly registry: HostChannelRegistry;
  readonly services: HostServices;
  /**
   * Ends the connection as a dropped link does: the app is detached, its streams receive
   * HOST_LINK_CLOSED and done, later calls fail.
   */
  close(): void;
}

/**
 * The device host in the test's own process: the same four ports the browser gets over the
 * link, built by the same adapters over the same host endpoint, minus the socket and JSON text.
 * Events are delivered asynchronously, as they are over the link.
 */
export function createInProcessHost(options: InProcessHostOptions): InProcessHost {
  const services = createHostServices({
    ...options,
    keyDir: options.keyDir ?? join(options.dataDir, 'test-keys'),
  });
  const transport = new InProcessTransport(services);
  return {
    ...createLinkPorts(transport),
    registry: services.registry,
    services,
    close: () => transport.close(),
  };
}

interface LiveSubscription {
  live: boolean;
  readonly handlers: LinkSubscriptionHandlers;
  cancelHost: () => void;
}

class InProcessTransport implements LinkTransport {
  readonly origin = 'in-process';
  private readonly _subscriptions = new Set<LiveSubscription>();
  private _detach: (() => void) | null = null;
  private _closed = false;
  private _callbackReceiver: (id: number, args: readonly WireValue[]) => void = () => undefined;
  // Calls are queued as link frames are, so they reach the app in call order and never inside
  // the native call that made them.
  private readonly _callbacks = new HostNativeCallbacks((id, args) =>
    queueMicrotask(() => {
      if (!this._closed) this._callbackReceiver(id, args);
    }),
  );

  constructor(private readonly _services: HostServices) {}

  request(request: LinkRequest): Promise<LinkResult> {
    if (this._closed) return Promise.reject(new HostLinkError('the in-process host is closed'));
    return this._services.endpoint.handle(request, this._callbacks);
  }

  setNativeCallbackReceiver(receiver: (id: number, args: readonly WireValue[]) => void): void {
    this._callbackReceiver = receiver;
  }

  closeNativeCallback(id: number): void {
    this._callbacks.close(id);
  }

  listen(channel: string, args: WireValue, handlers: LinkSubscriptionHandlers): () => void {
    const subscription: LiveSubscription = { live: true, handlers, cancelHost: () => undefined };
    if (this._closed) {
      queueMicrotask(() => closedEnd(handlers));
      return () => undefined;
    }
    // Deliveries are queued, so a source that emits while it is being subscribed reaches the app
    // after `listen` returns, and nothing arrives after the cancel.
    const later = (deliver: () => void) =>
      queueMicrotask(() => {
        if (subscription.live) deliver();
      });
    this._subscriptions.add(subscription);
    subscription.cancelHost = this._services.endpoint.listen(channel, args, {
      event: (value) => later(() => handlers.event(value)),
      error: (code, message, details) => later(() => handlers.error(code, message, details)),
      done: () =>
        later(() => {
          subscription.live = false;
          this._subscriptions.delete(subscription);
          handlers.done();
        }),
    });
    return () => {
      if (!this._subscriptions.delete(subscription)) return;
      subscription.live = false;
      subscription.cancelHost();
    };
  }

  setHostCallAnswerer(answerer: HostCallAnswerer): void {
    this._detach?.();
    this._detach = this._services.registry.attachApp(answerer);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._callbacks.closeAll();
    this._detach?.();
    this._detach = null;
    const subscriptions = [...this._subscriptions];
    this._subscriptions.clear();
    for (const subscription of subscriptions) {
      subscription.live = false;
      subscription.cancelHost();
      closedEnd(subscription.handlers);
    }
  }
}

function closedEnd(handlers: LinkSubscriptionHandlers): void {
  handlers.error(HOST_LINK_CLOSED, 'the in-process host is closed', null);
  handlers.done();
}
