import type { ReactNode } from 'react';
import { ConnectivityProvider } from '../connectivity_provider';
import { connectivitySettings } from './connectivity_settings';
import { createModelHost } from '../lib/model_host';
import { connectivityMonitor } from '../platform/network/capacitor_connectivity_monitor';
import { dohResolver } from '../platform/dns/doh_resolver';

const { ModelHost, useModelLookup, useWatchedModel, useModelSelector } =
  createModelHost<ConnectivityProvider>('ConnectivityProvider');

/** The app's connectivity model on the real platform. */
export function createConnectivityProvider(): ConnectivityProvider {
  return new ConnectivityProvider({
    monitor: connectivityMonitor(),
    resolver: dohResolver({ endpoint: connectivitySettings.dohEndpoint }),
    host: connectivitySettings.host,
  });
}

/** Hosts the one ConnectivityProvider above every screen; tests hand in their own factory. */
export function ConnectivityHost({
  children,
  create = createConnectivityProvider,
}: {
  children?: ReactNode;
  create?: () => ConnectivityProvider;
}) {
  return <ModelHost create={create}>{children}</ModelHost>;
}

/** The shared model, without rebuilding the caller on its notifications. */
export const useConnectivityLookup = useModelLookup;

/** The shared model; the caller is rebuilt on every notification. */
export const useConnectivity = useWatchedModel;

/** Whether the gate shows the no-internet content; rebuilds the caller only when that flips. */
export function useShowsNoInternet(): boolean {
  return useModelSelector((model) => model.isOnline === false);
}
