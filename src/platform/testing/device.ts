/*
 * Supplies one fixed set of Android facts, one of iOS facts, and a device double that reads its
 * public fields at the moment of each call. A test assigns those fields before the code under test
 * asks, and a later assignment shows up in the next answer. Facts and version are handed out as
 * copies, so a caller that edits an answer leaves the double as it was.
 */
import type { Device, DeviceFacts } from '../types';

export const androidTestFacts: DeviceFacts = {
  platform: 'android',
  id: 'test-android-id',
  info: {
    'version.securityPatch': '2026-01-05',
    'version.sdkInt': 35,
    'version.release': '15',
    'version.previewSdkInt': 0,
    'version.incremental': '12345678',
    'version.codename': 'REL',
    'version.baseOS': '',
    board: 'test-board',
    bootloader: 'test-boot',
    brand: 'testbrand',
    device: 'testdevice',
    display: 'TEST.250101.001',
    fingerprint: 'testbrand/testdevice/testdevice:15/TEST.250101.001/12345678:user/release-keys',
    hardware: 'testhw',
    host: 'build-host',
    id: 'TEST.250101.001',
    manufacturer: 'TestMaker',
    model: 'Test Phone 9',
    product: 'testproduct',
    supported32BitAbis: ['armeabi-v7a'],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    tags: 'release-keys',
    type: 'user',
    isPhysicalDevice: true,
    androidId: 'test-android-id',
    systemFeatures: ['android.hardware.fingerprint'],
  },
};

export const iosTestFacts: DeviceFacts = {
  platform: 'ios',
  id: 'TEST-VENDOR-ID',
  info: {
    name: 'Test iPhone',
    systemName: 'iOS',
    systemVersion: '18.2',
    model: 'iPhone',
    localizedModel: 'iPhone',
    identifierForVendor: 'TEST-VENDOR-ID',
    isPhysicalDevice: true,
    'utsname.sysname': 'Darwin',
    'utsname.nodename': 'Test-iPhone',
    'utsname.release': '24.2.0',
    'utsname.version': 'Darwin Kernel Version 24.2.0',
    'utsname.machine': 'iPhone15,2',
  },
};

/** Device facts and app version as set (an Android phone by default). */
export class DeviceDouble implements Device {
  /**
   * Each double starts with the same module-level object, so assign a new one (such as
   * `iosTestFacts`) instead of editing it in place, which would reach other tests.
   */
  deviceFacts: DeviceFacts = androidTestFacts;
  version = { version: '10.2.0', build: '1' };
  height = 844;
  factsFailure: Error | undefined;

  async facts(): Promise<DeviceFacts> {
    if (this.factsFailure) throw this.factsFailure;
    // Copies two levels; arrays inside `info`, such as `supportedAbis`, stay shared with the
    // source.
    return { ...this.deviceFacts, info: { ...this.deviceFacts.info } };
  }

  async appVersion(): Promise<{ version: string; build: string }> {
    return { ...this.version };
  }

  screenHeight(): number {
    return this.height;
  }
}
