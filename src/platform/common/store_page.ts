// The app's pages in the two stores. The ids are build settings (VITE_ANDROID_STORE_ID,
// VITE_IOS_STORE_ID); `Settings` hands on the same values.

function setting(name: string, fallback: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const StoreIds = {
  get android(): string {
    return setting('VITE_ANDROID_STORE_ID', 'vtavi.velmora.velmora_tavi_mobile');
  },
  get ios(): string {
    return setting('VITE_IOS_STORE_ID', '0000000000');
  },
};

export function storePageUrl(platform: 'android' | 'ios'): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(StoreIds.ios)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(StoreIds.android)}`;
}
