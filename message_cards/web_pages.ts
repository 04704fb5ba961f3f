/**
 * Addresses of the web pages that cards open. They lie on the two hosts that the deployment sets,
 * always under the secure web scheme; a page rendered by the native-view framework carries the
 * container's rendering flag as the first pair of its query.
 */
import type { CardSettings } from './settings.ts';

export type PageHost = 'shortLinkHost' | 'activityPageHost';

/**
 * `query` holds name and value pairs already written as the page wants them (each handler says
 * which values are URL-encoded); they are joined in order.
 */
export function webPageUrl(
  settings: CardSettings,
  host: PageHost,
  path: string,
  query: [string, string][],
  nativeRendered: boolean,
): string {
  const pairs = query.map(([name, value]) => `${name}=${value}`);
  if (nativeRendered) pairs.unshift(`${settings.renderingFlagKey}=true`);
  const address = `https://${settings[host]}${path}`;
  return pairs.length === 0 ? address : `${address}?${pairs.join('&')}`;
}
