/** Opening an outside page: the identity check knows only the open-URL flags "0" to "3". */
import { openUrl } from '../core/host_actions.ts';
import type { Helper, Page } from '../core/page.ts';

const IDENTITY_OPEN_URL_FLAGS = ['0', '1', '2', '3'];

export function identityLinkHelpers(page: Page): Record<string, Helper> {
  return {
    openurl: (url: unknown, flag: unknown) => openUrl(page, url, flag, IDENTITY_OPEN_URL_FLAGS),
  };
}
