import { buildAppId } from '../settings';
import type { PlatformInfo } from './bridge';

type SimulatedOs = 'android' | 'ios';

function simulatedOs(params: URLSearchParams): SimulatedOs | undefined {
  const phone = params.get('phone')?.trim().toLowerCase();
  return phone === 'android' || phone === 'ios' ? phone : undefined;
}

/** The business a simulated phone is built for: the address's `app`, else the build's own. */
function buildAppIdFrom(params: URLSearchParams): number {
  const app = params.get('app')?.trim() ?? '';
  return /^\d+$/.test(app) ? Number(app) : buildAppId();
}

// iPads on recent iOS present themselves as a Mac, so "Macintosh" counts inside a native shell.
function nativeKindFromUserAgent(userAgent: string): 'android' | 'ios' {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod|macintosh/i.test(userAgent)) return 'ios';
  return 'android';
}

function desktopOs(userAgent: string): '' | 'Linux' {
  return /linux/i.test(userAgent) && !/android/i.test(userAgent) ? 'Linux' : '';
}

/**
 * Tells a native phone, the simulated phone (?phone=android|ios&app=<n>) and a desktop browser apart.
 * `nativePlatform` is what the native runtime reports ('android', 'ios'); it wins over the user agent.
 */
export function detectPlatform(
  location: Location | URL,
  userAgent: string,
  isNative: boolean,
  nativePlatform?: string,
): PlatformInfo {
  const pageAddress = location.href;
  const params = new URLSearchParams(location.search);

  if (isNative) {
    const kind =
      nativePlatform === 'android' || nativePlatform === 'ios'
        ? nativePlatform
        : nativeKindFromUserAgent(userAgent);
    return {
      kind,
      isDesktop: false,
      simulated: false,
      os: kind === 'ios' ? 'iOS' : 'Android',
      pageAddress,
      buildAppId: undefined,
    };
  }

  const phone = simulatedOs(params);
  if (phone) {
    return {
      kind: phone,
      isDesktop: false,
      simulated: true,
      os: phone === 'ios' ? 'iOS' : 'Android',
      pageAddress,
      buildAppId: buildAppIdFrom(params),
    };
  }

  return {
    kind: 'desktop',
    isDesktop: true,
    simulated: false,
    os: desktopOs(userAgent),
    pageAddress,
    buildAppId: undefined,
  };
}
