import { App } from '@capacitor/app';
import { Device as DevicePlugin, type DeviceInfo } from '@capacitor/device';
import type { Device, DeviceFacts } from '../types';
import { plugin } from './errors';

// The device plugin reports fewer facts than the platforms know; each is put under the name the
// platform gives it. Facts the plugin does not report (Android's build id, board, fingerprint...;
// iOS's localized model, kernel names other than the machine) stay absent.

export function androidFacts(info: DeviceInfo, identifier: string): Record<string, unknown> {
  const facts: Record<string, unknown> = {
    'version.release': info.osVersion,
    'version.sdkInt': info.androidSDKVersion,
    manufacturer: info.manufacturer,
    model: info.model,
    isPhysicalDevice: !info.isVirtual,
    androidId: identifier,
  };
  return Object.fromEntries(Object.entries(facts).filter(([, v]) => v !== undefined && v !== ''));
}

export function iosFacts(info: DeviceInfo, identifier: string): Record<string, unknown> {
  const facts: Record<string, unknown> = {
    name: info.name,
    systemName: 'iOS',
    systemVersion: info.osVersion,
    // The plugin's model is the machine identifier ("iPhone15,2"), as the kernel reports it.
    model: info.model,
    identifierForVendor: identifier,
    isPhysicalDevice: !info.isVirtual,
    'utsname.machine': info.model,
    // The kernel's node name is the device name on iOS.
    'utsname.nodename': info.name,
  };
  return Object.fromEntries(Object.entries(facts).filter(([, v]) => v !== undefined && v !== ''));
}

export class NativeDevice implements Device {
  async facts(): Promise<DeviceFacts> {
    const [info, { identifier }] = await Promise.all([
      plugin(() => DevicePlugin.getInfo()),
      plugin(() => DevicePlugin.getId()),
    ]);
    if (info.platform === 'ios') return { platform: 'ios', info: iosFacts(info, identifier), id: identifier };
    if (info.platform === 'android')
      return { platform: 'android', info: androidFacts(info, identifier), id: identifier };
    return { platform: 'web', info: { ...info }, id: identifier };
  }

  async appVersion(): Promise<{ version: string; build: string }> {
    const { version, build } = await plugin(() => App.getInfo());
    return { version, build };
  }

  screenHeight(): number {
    return window.innerHeight;
  }
}
