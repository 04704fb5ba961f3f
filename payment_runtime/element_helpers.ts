/** Element helpers of `fn`: look-up, creation, visibility and the small type tests pages use. */
import {
  type Helper,
  isRecord,
  isText,
  own,
  type Page,
  type RendererElement,
  setText,
} from './page.ts';

export function elementHelpers(page: Page): Record<string, Helper> {
  const { doc, zud } = page;

  // Gives undefined, never null, when nothing is found; an empty id or a renderer without
  // `getElementById` ends the same way.
  const getById = (id: unknown): RendererElement | undefined => {
    if (!isText(id) || id === '' || typeof doc.getElementById !== 'function') return undefined;
    return doc.getElementById(id) || undefined;
  };

  // Without a parent that has `appendChild` the new element is still returned, detached, and the
  // caller must place it.
  const create = (tagName: unknown, className?: unknown, parent?: unknown) => {
    if (!isText(tagName) || typeof doc.createElement !== 'function') return undefined;
    const element = doc.createElement(tagName);
    if (!element) return undefined;
    if (isText(className) && className !== '') element.className = className;
    const host = parent as RendererElement | undefined;
    if (host && typeof host.appendChild === 'function') host.appendChild(element);
    return element;
  };

  // Text is looked up as an id and anything else is taken as the element itself, so `show` and
  // `hide` accept both; a target that is not found is ignored.
  const setDisplay = (target: unknown, display: string) => {
    const element = (isText(target) ? getById(target) : target) as RendererElement | undefined;
    if (!element || typeof element !== 'object') return;
    // An element may come without a style record, and setting `display` on a missing one would
    // throw.
    if (!element.style || typeof element.style !== 'object') element.style = {};
    element.style.display = display;
  };
  const show = (target: unknown) => setDisplay(target, zud.VISIBLE);
  const hide = (target: unknown) => setDisplay(target, 'none');

  return {
    getById,
    create,
    show,
    hide,
    // The second test also accepts boxed strings such as `new String('a')`.
    isString: (x: unknown) => isText(x) || Object.prototype.toString.call(x) === '[object String]',
    isArray: (x: unknown) => Array.isArray(x),
    isObject: (x: unknown) => isRecord(x),
    // Only the texts '1' and '0' swap the button title and the indicator; any other value, the
    // number 1 included, leaves both as they are and returns false.
    shouldShowBtnIndicator: (data: unknown, btnTitleId: unknown, indicatorId: unknown) => {
      const loading = own(data, 'pageloading');
      if (loading === '1') {
        hide(btnTitleId);
        show(indicatorId);
        return true;
      }
      if (loading === '0') {
        show(btnTitleId);
        hide(indicatorId);
      }
      return false;
    },
    // The source is set before the node is shown; an empty image hides the node but leaves its old
    // `src` in place.
    playGif: (node: unknown, image: unknown) => {
      if (!node || typeof node !== 'object') return;
      if (image) {
        (node as RendererElement).src = image as string;
        show(node);
      } else {
        hide(node);
      }
    },
    hideKeyboard: () => {
      if (typeof doc.querySelectorAll !== 'function') return;
      const inputs = doc.querySelectorAll('input');
      if (!inputs) return;
      for (let i = 0; i < inputs.length; i++) {
        const input = inputs[i];
        if (input && typeof input.blur === 'function') input.blur();
      }
    },
    getMarquee: (text: unknown) => {
      const marquee = create('marquee', 'zud-marquee');
      if (marquee) setText(marquee, isText(text) ? text : '');
      return marquee;
    },
  };
}

/** Resource names and suffixes, which only the cashier core offers. */
export function resourceHelpers(page: Page): Record<string, Helper> {
  const { zud } = page;
  return {
    // An empty search gives false, unlike the built-in `endsWith`. A search longer than the origin
    // cannot match: for 'ab' and 'xab' the slice starts at -1 and yields 'b'.
    endsWith: (origin: unknown, search: unknown) =>
      isText(origin) && isText(search) && origin !== '' && search !== ''
        ? origin.slice(origin.length - search.length) === search
        : false,
    processImageUrl: (url: unknown) => {
      if (!isText(url)) return undefined;
      const name = url.indexOf('local:') === 0 ? url.slice('local:'.length) : url;
      // A page-data value names a resource of the bundle, never a path out of it: no separator of
      // either kind, no parent step, no escape that a loader could decode into one of them.
      if (name === '' || /[/\\%]|\.\./.test(name)) return undefined;
      // With the prefix, 'local:loading' becomes `zud.path` + 'loading'; a bare name comes back
      // unchanged, after passing the same check.
      return name === url ? url : zud.path + name;
    },
  };
}
