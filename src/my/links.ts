// Deployment addresses the my tab uses, by their key in settings().links.
import { settings } from '../platform/settings';
import type { OutsideApp } from '../platform/outsideApp';

/**
 * The values, not the property names, are looked up in the settings: xuexiLaunchUrl reads the key
 * xuexiAndroidDownload.
 */
export const LINK_KEYS = {
  groupWebsite: 'groupWebsite',
  memberPortal: 'memberPortal',
  xuexiLaunchUrl: 'xuexiAndroidDownload',
  xuexiDownloadPage: 'xuexiDownloadPage',
  xuexiIos: 'xuexiIosDownload',
} as const;

export function link(key: string): string {
  // A key absent from the settings gives an empty string, so callers receive a string without a
  // null check.
  return settings().links[key] ?? '';
}

export function learningApp(): OutsideApp {
  return {
    packageName: 'cn.xuexi.android',
    scheme: 'xuexi://',
    launchUrl: link(LINK_KEYS.xuexiLaunchUrl),
    androidDownloadPage: link(LINK_KEYS.xuexiDownloadPage),
    iosDownload: link(LINK_KEYS.xuexiIos),
  };
}
