import { Platform } from 'react-native';

// Deployment settings: Expo inlines EXPO_PUBLIC_* at build time.
const configuredUrl = process.env.EXPO_PUBLIC_API_URL;
const configuredToken = process.env.EXPO_PUBLIC_BRAND_TOKEN;

function defaultApiUrl(): string {
  // The web build is served by the platform itself, so the API shares the page's origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return 'https://api.halvanto.example.nz/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const apiSettings = {
  url: withTrailingSlash(
    configuredUrl && configuredUrl.length > 0 ? configuredUrl : defaultApiUrl(),
  ),
  slug: 'halvanto',
  // No token is built in: builds for the sandbox get its development token from the build script.
  token: configuredToken ?? '',
};

/** The hosts of a comma-separated list, each as "host" or "host:port"; blanks and schemes are dropped. */
export function parseLinkHosts(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((entry) =>
      entry
        .trim()
        .replace(/^https?:\/\//i, '')
        .replace(/\/.*$/, ''),
    )
    .filter((host) => host.length > 0);
}

// Hosts of the brand's universal and app links (deployment setting); none by default.
export const linkHosts = parseLinkHosts(process.env.EXPO_PUBLIC_LINK_HOSTS);

/** The sandbox's platform label: its hosted page returns to `halvanto.zelkora.localhost`. */
export const SANDBOX_PLATFORM_LABEL = 'zelkora';

const DOMAIN_LABEL = /^[a-z0-9-]+$/i;

/**
 * The domain labels that mark a hosted payment page's return to the platform: the platform's own
 * (the sandbox's in development builds when unset, none outside) and a development tunnel's.
 */
export function returnLabels(
  platform: string | undefined,
  tunnel: string | undefined,
  isDevelopment: boolean,
): string[] {
  const chosen = platform === undefined && isDevelopment ? SANDBOX_PLATFORM_LABEL : platform;
  return [chosen, tunnel]
    .map((label) => (label ?? '').trim().toLowerCase())
    .filter((label) => DOMAIN_LABEL.test(label));
}

export const hostedReturnLabels = returnLabels(
  process.env.EXPO_PUBLIC_PLATFORM_LABEL,
  process.env.EXPO_PUBLIC_TUNNEL_LABEL,
  __DEV__,
);
