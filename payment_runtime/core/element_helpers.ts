/** Element helpers of `fn`: look-up, creation, visibility and the small type tests pages use. */
import {
  type Helper,
  isRecord,
  isText,
  member,
  own,
  type Page,
  type RendererElement,
  setText,
} from './page.ts';

export function elementHelpers(page: Page): Record<string, Helper> {
  const { doc, zud } = page;

  // Gives undefined for a bad id, a document without the method and an element that is not found,
  // so callers test one value. The method is called on `doc` because it was read off as a bare
  // function.
  const getById = (id: unknown): RendererElement | undefined => {
    const find = member(doc, 'getElementById');
    if (!isText(id) || id === '' || typeof find !== 'function') return undefined;
    return (find.call(doc, id) as RendererElement | null) || undefined;
  };

  // A parent that cannot take children does not stop the creation: the element is returned
  // unattached, and the caller has to insert it.
  const create = (tagName: unknown, className?: unknown, parent?: unknown) => {
    const make = member(doc, 'createElement');
    if (!isText(tagName) || typeof make !== 'function') return undefined;
    const element = make.call(doc, tagName) as RendererElement | null | undefined;
    if (!element) return undefined;
    if (isText(className) && className !== '') element.className = className;
    const host = parent as RendererElement | undefined;
    if (host && typeof host.appendChild === 'function') host.appendChild(element);
    return element;
  };

  // Text is taken as an element id, anything else as the element itself. A target that is not
  // found is skipped, and a missing style object is created so the assignment cannot throw.
  const setDisplay = (target: unknown, display: string) => {
    const element = (isText(target) ? getById(target) : target) as RendererElement | undefined;
    if (!element || typeof element !== 'object') return;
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
    // The second test also accepts String objects, as made by `new String('a')`.
    isString: (x: unknown) => isText(x) || Object.prototype.toString.call(x) === '[object String]',
    isArray: (x: unknown) => Array.isArray(x),
    isObject: (x: unknown) => isRecord(x),
    // Compares with the texts '1' and '0'. The number 1, or a missing field, changes neither
    // element and returns false, so the current display stays as it was.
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
    // The source is set before the node is shown, so it does not appear with its previous picture;
    // without an image the node is hidden and keeps its old source.
    playGif: (node: unknown, image: unknown) => {
      if (!node || typeof node !== 'object') return;
      if (image) {
        (node as RendererElement).src = image as string;
        show(node);
      } else {
        hide(node);
      }
    },
    // Takes the focus from every input of the page, since it does not look up which one holds it.
    hideKeyboard: () => {
      const select = member(doc, 'querySelectorAll');
      if (typeof select !== 'function') return;
      const inputs = select.call(doc, 'input') as ArrayLike<RendererElement> | null | undefined;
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
    // An empty text on either side gives false. A search longer than the origin cannot match,
    // because the slice is never longer than the origin: 'ab' against 'xyz' compares 'b' with
    // 'xyz'.
    endsWith: (origin: unknown, search: unknown) =>
      isText(origin) && isText(search) && origin !== '' && search !== ''
        ? origin.slice(origin.length - search.length) === search
        : false,
    // Addresses without the "local:" prefix come back unchanged, while a refused local name gives
    // undefined. 'local:icon' becomes `zud.path` followed directly by 'icon', so any separator has
    // to be part of `zud.path`.
    processImageUrl: (url: unknown) => {
      if (!isText(url)) return undefined;
      if (url.indexOf('local:') !== 0) return url;
      const name = url.slice('local:'.length);
      // A "local:" name from page data names a resource of the bundle, never a path out of it: no
      // separator of either kind, no parent step, no escape a loader could decode into one.
      if (name === '' || /[/\\%]|\.\./.test(name)) return undefined;
      return zud.path + name;
    },
  };
}
