import { readFileSync } from 'node:fs';
import { METRO_NETWORK_ASSET, parseMetroNetwork, type MetroNetwork } from '../../src/metro/metro_network';

/** The shipped network asset, read as the app reads it. */
export function shippedMetroNetwork(): MetroNetwork {
  return parseMetroNetwork(JSON.parse(readFileSync(`app/public/${METRO_NETWORK_ASSET}`, 'utf8')));
}
