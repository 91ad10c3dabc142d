/*
 * Starts a cloud server on loopback and builds an app registry on a simulated platform for it. The
 * server, the credential store and the platform are created once and shared, while registries can
 * be made repeatedly. That is how a test signs in, restarts the app and finds its stored state
 * again; it must call stop at the end.
 */
import { initServiceLocator } from '../../src/core/modules/init-dependency-injection';
import { ServiceRegistry } from '../../src/core/modules/service-registry';
import { MemoryCredentialStore } from '../../src/platform/memory-credential-store';
import { createNodeSimulatedPlatform } from '../../src/platform/node/node-simulated-platform';
import type { SimulatedPlatformOptions } from '../../src/platform/simulated/simulated-platform';
import { SimulatedCloudServer, type CloudServerOptions } from './simulated-cloud-server';

/** A running cloud server and an app registry wired to it over loopback. */
export interface CloudTestbed {
  readonly server: SimulatedCloudServer;
  readonly registry: ServiceRegistry;
  readonly credentials: MemoryCredentialStore;
  /** A new app start on the same phone (same credential store and preferences). */
  restart(): Promise<ServiceRegistry>;
  stop(): Promise<void>;
}

export async function startCloudTestbed(
  options: CloudServerOptions = {},
  platformOptions: SimulatedPlatformOptions = {},
): Promise<CloudTestbed> {
  const server = await new SimulatedCloudServer(options).start();
  const credentials = new MemoryCredentialStore();
  // The caller's options are spread last, so they win over the store given here.
  const platform = createNodeSimulatedPlatform({ credentials, ...platformOptions });
  // Closes over the one platform; a restart returns a new registry and leaves the testbed's
  // registry field unchanged.
  const makeRegistry = async () => {
    const registry = new ServiceRegistry();
    await initServiceLocator(registry, platform);
    return registry;
  };
  return {
    server,
    registry: await makeRegistry(),
    credentials,
    restart: makeRegistry,
    stop: () => server.stop(),
  };
}
