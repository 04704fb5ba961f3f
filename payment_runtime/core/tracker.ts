/** `Tracker`: wraps page handlers so that an exception becomes an error log, not a page failure. */
import { reportCaught } from './logging.ts';
import { anyText, type Page } from './page.ts';

export function trackerClass(page: Page) {
  return class Tracker {
    page: unknown;

    constructor(pageName?: unknown) {
      this.page = pageName;
    }

    onClick(errMsg: unknown, handler: unknown) {
      return this._wrap('click', errMsg, handler);
    }

    _wrap(type: string, errMsg: unknown, handler: unknown) {
      const pageName = this.page;
      return (...args: unknown[]) => {
        if (typeof handler !== 'function') return;
        try {
          handler(...args);
        } catch (error) {
          const code = `${anyText(pageName)}|${type}|${anyText(errMsg)}`;
          reportCaught(page, code, error, '');
        }
      };
    }
  };
}
