/*
 * Builds the simulated platform with Node's real network services as defaults. Options given by
 * the caller take precedence over them.
 */
import type { Platform } from '../platform';
import type { SimulatedPermissions } from '../simulated/simulated-permissions';
import { createSimulatedPlatform, type SimulatedPlatformOptions } from '../simulated/simulated-platform';
import { SimulatedWebView } from '../simulated/simulated-web-view';
import { NodeHttpTransport } from './node-http-transport';
import { NodeWebSocketFactory } from './node-websocket';

/** The simulated platform in Node: real HTTP and websockets (to the simulated cloud server on loopback). */
export function createNodeSimulatedPlatform(
  options: SimulatedPlatformOptions = {},
): Platform & { readonly permissions: SimulatedPermissions } {
  // Resolved first so that the platform and its default web view send through the same transport,
  // including one passed in by a test.
  const http = options.http ?? new NodeHttpTransport();
  return createSimulatedPlatform({
    ...options,
    http,
    websocket: options.websocket ?? new NodeWebSocketFactory(),
    webView: options.webView ?? new SimulatedWebView(http),
  });
}
