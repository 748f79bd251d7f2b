import type { DeviceInfo } from '@capacitor/device';
import { stackFrames } from './crash';
import { androidFacts, iosFacts } from './device';

const info = (over: Partial<DeviceInfo>): DeviceInfo => ({
  model: 'Pixel 9',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '15',
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '130',
  ...over,
});

describe('device facts under the platforms\u2019 names', () => {
  it('Android', () => {
    expect(androidFacts(info({ androidSDKVersion: 35 }), 'a1b2')).toEqual({
      'version.release': '15',
      'version.sdkInt': 35,
      manufacturer: 'Google',
      model: 'Pixel 9',
      isPhysicalDevice: true,
      androidId: 'a1b2',
    });
  });

  it('iOS, leaving out what the plugin does not report', () => {
    expect(
      iosFacts(
        info({
          platform: 'ios',
          model: 'iPhone15,2',
          name: 'Kim\u2019s iPhone',
          osVersion: '18.2',
          isVirtual: true,
        }),
        'V-1',
      ),
    ).toEqual({
      name: 'Kim\u2019s iPhone',
      systemName: 'iOS',
      systemVersion: '18.2',
      model: 'iPhone15,2',
      identifierForVendor: 'V-1',
      isPhysicalDevice: false,
      'utsname.machine': 'iPhone15,2',
      'utsname.nodename': 'Kim\u2019s iPhone',
    });
    expect(iosFacts(info({ platform: 'ios', name: undefined }), 'V')).not.toHaveProperty('name');
  });
});

describe('stack frames for crash reports', () => {
  it('reads chromium and webkit stack lines', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at load (https://localhost/assets/index-abc.js:12:34)',
      '    at https://localhost/assets/index-abc.js:56:7',
      'render@capacitor://localhost/assets/index.js:78:9',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'load', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 56 },
      { functionName: 'render', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 78 },
    ]);
  });
});
