/**
 * The runtime stand-ins in the browser: installed at boot by the app entry (which loads
 * this module only for a runtime that has a stand-in), showing their ads through the
 * host's presenter.
 */
import type { AdPresenter, RuntimeScreen } from '../engine/sys/ad-presenter';
import { PresenterDriver } from './ad-driver';
import { installPlatform, type InstalledPlatform } from './index';

export async function installInBrowser(name: string, presenter: () => Promise<AdPresenter>, screen: RuntimeScreen): Promise<InstalledPlatform> {
  return installPlatform(name, new PresenterDriver(await presenter()), { systemInfo: { ...screen } });
}
