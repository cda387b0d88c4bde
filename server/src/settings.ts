// Every knob of the development server comes from the environment, so the same code serves the demo,
// the browser tests (fresh in-memory store, outbox and fault switch on) and performance runs.
import path from 'node:path';

import { originSetting } from './web_policy';

export interface Settings {
  host: string;
  port: number;
  dataFile: string;
  webRoot: string;
  /** Where the development SMS sender also writes codes; empty = console only. */
  devOutbox: boolean;
  /** Enables the fault switch endpoints under /__dev/faults. */
  devFaults: boolean;
  /** Enables /__dev/ controls such as moving parcels through their stages. */
  devControls: boolean;
  paymentMode: 'mock' | 'gateway';
  gatewayPort: number;
  largeSeed: number;
  /** The buyer API origin the web build talks to when it is not this server (its CSP allows it). */
  buyerApiOrigin: string | undefined;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const root = path.resolve(__dirname, '..', '..');
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataFile: env.DATA_FILE || path.join(root, 'server', 'data', 'nolvar.sqlite'),
    webRoot: env.WEB_ROOT || path.join(root, 'dist'),
    devOutbox: flag(env.DEV_OUTBOX),
    devFaults: flag(env.DEV_FAULTS),
    devControls: flag(env.DEV_CONTROLS),
    paymentMode: env.PAYMENT_MODE === 'gateway' ? 'gateway' : 'mock',
    gatewayPort: Number(env.GATEWAY_PORT ?? 0),
    largeSeed: Number(env.LARGE_SEED ?? 0),
    // The app's own build setting names the same origin, so either may be given.
    buyerApiOrigin: originSetting(
      env.BUYER_API_ORIGIN ? 'BUYER_API_ORIGIN' : 'EXPO_PUBLIC_BUYER_ORIGIN',
      env.BUYER_API_ORIGIN || env.EXPO_PUBLIC_BUYER_ORIGIN,
    ),
  };
}
