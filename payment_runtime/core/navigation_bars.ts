/**
 * Navigation bars drawn as page elements: the full-screen bar in the iOS and Android styles and
 * the half-screen bar of the sheets. Pages insert the returned element and find parts by id.
 */
import { reportCaught } from './logging.ts';
import {
  anyText,
  given,
  type Helper,
  isText,
  own,
  type Page,
  type RendererElement,
  setText,
} from './page.ts';
import { windowSize } from './platform_profile.ts';

/**
 * Matched against the end of a path, so the same icon is recognised whatever bundle prefix stands
 * before it.
 */
const BAR_ICONS = [
  'quvela_hvo_back',
  'quvela_hvo_help',
  'quvela_hvo_refresh',
  'quvela_hvo_mini_three_point',
];
/**
 * `iOSNav` records a gesture callback for this template alone.
 */
const GESTURE_TEMPLATE = 'TORVADE@cashier-setting-payments-flex';

/**
 * Adds "_nav" to the listed icons: 'x/quvela_hvo_back' becomes 'x/quvela_hvo_back_nav'. A second
 * pass changes nothing, because the result no longer ends in a listed name. Values that are not
 * text are returned untouched.
 */
export function revertImgPath(path: unknown): unknown {
  if (!isText(path) || path === '') return path;
  for (const icon of BAR_ICONS) {
    if (path.slice(path.length - icon.length) === icon) return `${path}_nav`;
  }
  return path;
}

export function textOf(value: unknown): string {
  return isText(value) ? value : given(value) ? anyText(value) : '';
}

/** Bar parts both copies of the core build their bars from. */
export function barParts(page: Page) {
  // The parts share one convention: an element that could not be created is undefined, and each
  // helper accepts that and does nothing with it, so builders check just the outermost element.
  const { zud } = page;
  // Creates through `fn.create`, which must be in place before a bar is built. Children are
  // appended as they are created, so the order of calls in the builders is the order on screen.
  const create = (tag: string, className: string, parent?: RendererElement, id?: string) => {
    const element = zud.fn.create!(tag, className, parent) as RendererElement | undefined;
    if (element && id) element.id = id;
    return element;
  };
  /** A page handler as the element's tap handler: a function runs guarded, script text as is. */
  const handler = (run: unknown, where: string): unknown => {
    if (isText(run)) return run;
    if (typeof run !== 'function') return undefined;
    // The page's function is called without arguments, so it does not see the tap event.
    return () => {
      try {
        run();
      } catch (error) {
        reportCaught(page, where, error);
      }
    };
  };
  const onTap = (element: RendererElement | undefined, run: unknown, where: string) => {
    const tap = handler(run, where);
    // A handler that is neither text nor a function leaves the element's onclick as it was.
    if (element && tap !== undefined) element.onclick = tap;
  };
  const speak = (element: RendererElement | undefined, alt?: string) => {
    if (!element) return;
    // Without a label the existing alt is kept and just the button trait is added.
    if (alt !== undefined) element.alt = alt;
    element.accessibilityTraits = 'Button';
  };
  const image = (tag: RendererElement | undefined, src: unknown) => {
    if (tag) tag.src = textOf(src);
    return tag;
  };
  const label = (element: RendererElement | undefined, text: unknown) => {
    if (element) setText(element, textOf(text));
    return element;
  };

  /** The iOS full-screen bar's middle box (width by phone) and right box. */
  const iOSMiddleAndRight = (
    bar: RendererElement,
    mTxt: unknown,
    rTxt: unknown,
    rImg: unknown,
    onRight: unknown,
  ) => {
    const middle = create('div', 'zud-nav-m-box zud-v-box', bar);
    if (middle) {
      // Leaves room for the side boxes: a window 375 wide gives 195px, or 165px when isPlus is
      // set.
      const width = windowSize(page.root).width - (zud.isPlus ? 210 : 180);
      // Merged into the existing style, so style values set earlier survive.
      middle.style = Object.assign(middle.style || {}, { maxWidth: `${width}px` });
    }
    if (given(mTxt)) label(create('label', 'zud-nav-m-text', middle, 'navTxtM'), mTxt);

    // The right box is created even when it stays empty, so 'navBoxR' can be found and filled
    // later.
    const right = create('div', 'zud-nav-r-box', bar, 'navBoxR');
    // Text wins over the image here, the reverse of the Android bar in `androidRest`.
    if (given(rTxt)) label(create('label', 'zud-nav-r-text', right, 'navTxtR'), rTxt);
    else if (given(rImg)) image(create('img', 'zud-nav-r-img', right, 'navImgR'), rImg);
    if (given(rTxt) || given(rImg)) onTap(right, onRight, 'nav.right');
  };
  /** The iOS full-screen bar and its left box, or none. */
  const iOSFrame = () => {
    const bar = create('nav', 'zud-nav-box');
    if (!bar) return undefined;
    return { bar, left: create('div', 'zud-nav-l-box', bar, 'navBoxL') };
  };
  /** The Android bar's left image in its box, which alone takes the tap. */
  const androidLeftImage = (left: RendererElement | undefined, lImg: unknown, onLeft: unknown) => {
    // The tap sits on this inner box and not on the whole left box, because the Android title is
    // placed in the left box too and must not trigger the action.
    const box = create('div', 'zud-nav-l-img-box-android', left, 'navImgBoxL');
    onTap(box, onLeft, 'nav.left');
    return image(create('img', 'zud-nav-l-img-android', box, 'navImgL'), lImg);
  };
  /** The Android full-screen bar's container, bar and left box, or none. */
  const androidFrame = () => {
    const container = create('div', 'zud-nav-container-android');
    if (!container) return undefined;
    const bar = create('div', 'zud-nav-box-android', container);
    const left = create('div', 'zud-nav-l-box-android', bar, 'navBoxL');
    return { container, bar, left };
  };
  /** The Android bar after the left image: title, right side, bottom line, full-screen marker. */
  const androidRest = (
    container: RendererElement,
    bar: RendererElement | undefined,
    left: RendererElement | undefined,
    mTxt: unknown,
    rTxt: unknown,
    rImg: unknown,
    onRight: unknown,
  ) => {
    // Created even without a title, with empty text, so a page can find 'navTxtM' and set it
    // afterwards.
    label(create('label', 'zud-nav-m-text-android', left, 'navTxtM'), mTxt);
    // An image takes precedence over text on Android, and the dividing line belongs to the text
    // variant alone.
    const rightText = given(rTxt) && !given(rImg);
    // Must come before the right box is created, since it is appended to the bar and has to stand
    // to its left.
    if (rightText) create('div', 'zud-nav-line-android', bar);
    const right = create('div', 'zud-nav-r-box-android', bar, 'navBoxR');
    if (given(rImg)) image(create('img', 'zud-nav-r-img-android', right, 'navImgR'), rImg);
    else if (rightText) label(create('label', 'zud-nav-r-text-android', right, 'navTxtR'), rTxt);
    if (given(rTxt) || given(rImg)) onTap(right, onRight, 'nav.right');
    create('div', 'zud-nav-horiz-line-android', container);
    create('nav', 'zud-hidden', container);
  };
  /** The half-screen bar's left box; `say` gives it its spoken label for the two known icons. */
  const iNavLeft = (
    bar: RendererElement,
    lImg: unknown,
    onLeft: unknown,
    say: (element: RendererElement | undefined, alt?: string) => void,
  ) => {
    // The box exists even without an image, so the bar keeps its left side and pages can look up
    // 'iNavBoxL'.
    const left = create('div', 'zud-i-nav-l-box', bar, 'iNavBoxL');
    if (given(lImg)) {
      const img = image(create('img', 'zud-i-nav-l-img', left, 'iNavImgL'), lImg);
      pressableElement(left, img);
      onTap(left, onLeft, 'iNav.left');
      // Compared with the plain resource names, which fits `iNav`: it does not pass its images
      // through `revertImgPath`.
      if (lImg === zud.res.arrowLeft) say(left, '{{return}}');
      else if (lImg === zud.res.close) say(left, '{{exit}}');
      else say(left);
    }
  };
  // With both given, the image is drawn and the text is dropped. The box stays without press
  // effect and tap when neither is given.
  const iNavRight = (bar: RendererElement, rTxt: unknown, rImg: unknown, onRight: unknown) => {
    const right = create('div', 'zud-i-nav-r-box', bar, 'iNavBoxR');
    if (given(rImg)) {
      pressableElement(right, image(create('img', 'zud-i-nav-r-img', right, 'iNavImgR'), rImg));
    } else if (given(rTxt)) {
      const text = create('label', 'zud-i-nav-r-text zud-flex-1 zud-ellipsis', right, 'iNavTxtR');
      pressableElement(right, label(text, rTxt));
    }
    if (given(rTxt) || given(rImg)) onTap(right, onRight, 'iNav.right');
  };
  return {
    create,
    handler,
    onTap,
    speak,
    image,
    label,
    iOSFrame,
    iOSMiddleAndRight,
    androidFrame,
    androidLeftImage,
    androidRest,
    iNavLeft,
    iNavRight,
  };
}

/** The full-screen bar builders' parameters: images, texts, tap handlers, the iOS option. */
export type FullScreenBar = (
  lImg: unknown,
  lTxt: unknown,
  mTxt: unknown,
  rTxt: unknown,
  rImg: unknown,
  onLeft: unknown,
  onRight: unknown,
  option?: unknown,
) => RendererElement | undefined;

/**
 * Pressing the box dims the inner element to half opacity and releasing restores it. The handlers
 * replace any mouse handlers the box had, and nothing is attached when either part is missing.
 */
export function pressableElement(box: unknown, element: unknown): void {
  if (!box || !element || typeof box !== 'object' || typeof element !== 'object') return;
  const target = element as RendererElement;
  const setOpacity = (opacity: string) => () => {
    // Looked at on each press and not at set-up, so a style object replaced or removed in the
    // meantime does no harm.
    if (!target.style || typeof target.style !== 'object') target.style = {};
    target.style.opacity = opacity;
  };
  (box as RendererElement).onmousedown = setOpacity('0.5');
  (box as RendererElement).onmouseup = setOpacity('1');
}

/** `navBack` over a copy's own `getNav`: a back arrow, or the close icon (Android) and "{{cancel}}". */
export function navBackVia(page: Page, getNav: FullScreenBar): Helper {
  // Platform and resources are read when the returned function is called, not when it is built.
  const { zud } = page;
  return (
    isBack: unknown,
    title: unknown,
    rTxt: unknown,
    rImg: unknown,
    onLeft: unknown,
    onRight: unknown,
    option: unknown,
  ) =>
    isBack
      ? getNav(zud.res.navBack, '{{return}}', title, rTxt, rImg, onLeft, onRight, option)
      : getNav(
          zud.isAndroid ? zud.res.navClose : '',
          '{{cancel}}',
          title,
          rTxt,
          rImg,
          onLeft,
          onRight,
          option,
        );
}

export function navigationBarHelpers(page: Page): Record<string, Helper> {
  const { zud } = page;
  const parts = barParts(page);
  const {
    create,
    onTap,
    speak,
    image,
    label,
    iOSMiddleAndRight,
    androidRest,
    iNavLeft,
    iNavRight,
  } = parts;
  // Both spellings are needed: `getNav` has already added "_nav" when it calls a builder, while a
  // page calling `iOSNav` or `androidNav` directly may pass the plain name.
  const isIcon = (path: unknown, icon: string | undefined) =>
    given(icon) && (path === icon || path === `${icon}_nav`);

  const iOSNav: FullScreenBar = (lImg, lTxt, mTxt, rTxt, rImg, onLeft, onRight, option) => {
    const frame = parts.iOSFrame();
    if (!frame) return undefined;
    const { bar, left } = frame;
    // Decides two things further down: the spoken label and whether the gesture callback is
    // recorded.
    const isBack = given(lImg) && isIcon(lImg, zud.res.navBack);
    if (given(lImg)) image(create('img', 'zud-nav-l-img', left, 'navImgL'), lImg);
    if (isBack) speak(left, '{{return}}');
    if (given(lTxt)) {
      const text = create('label', 'zud-nav-l-text', left, 'navTxtL');
      // Beside an image the label stays empty, and lTxt serves only as the box's spoken text.
      // Standing alone, it is shown with no left margin.
      if (!given(lImg)) {
        label(text, lTxt);
        if (text) text.style = Object.assign(text.style || {}, { marginLeft: '0' });
      }
      // Runs after `speak`, so a given left text replaces the '{{return}}' label set for the back
      // icon.
      if (left) left.alt = textOf(lTxt);
    }
    if (given(lImg) || given(lTxt)) onTap(left, onLeft, 'nav.left');

    iOSMiddleAndRight(bar, mTxt, rTxt, rImg, onRight);

    // Keeps the back handler on `zud`, exactly as the page passed it and without the guard that
    // `onTap` adds. A later bar that meets the same condition overwrites both fields; other bars
    // leave them alone.
    if (isBack && zud.fn.getTplId!() === GESTURE_TEMPLATE) {
      const backMode = own(option, 'backMode');
      zud.iOSGestureBackCallback = onLeft;
      zud.iOSGestureBackMode = given(backMode) ? anyText(backMode) : 'gesture';
    }
    return bar;
  };

  // The left text is accepted for the shared signature but not drawn. The container is returned,
  // not the bar, because the bottom line and the marker are siblings of the bar.
  const androidNav: FullScreenBar = (lImg, _lTxt, mTxt, rTxt, rImg, onLeft, onRight) => {
    const frame = parts.androidFrame();
    if (!frame) return undefined;
    const { container, bar, left } = frame;
    if (given(lImg)) {
      const img = parts.androidLeftImage(left, lImg, onLeft);
      if (img) img.contentmode = 'Center';
      // The label goes on the image itself, whereas the iOS bar puts it on the left box.
      if (isIcon(lImg, zud.res.navBack)) speak(img, '{{return}}');
      else if (isIcon(lImg, zud.res.navClose)) speak(img, '{{exit}}');
    }
    androidRest(container, bar, left, mTxt, rTxt, rImg, onRight);
    return container;
  };

  // Every platform other than Android gets the iOS bar. Both image paths are converted first, and
  // option is dropped for Android, which has no use for it.
  const getNav: FullScreenBar = (lImg, lTxt, mTxt, rTxt, rImg, onLeft, onRight, option) =>
    zud.isAndroid
      ? androidNav(revertImgPath(lImg), lTxt, mTxt, rTxt, revertImgPath(rImg), onLeft, onRight)
      : iOSNav(revertImgPath(lImg), lTxt, mTxt, rTxt, revertImgPath(rImg), onLeft, onRight, option);

  // Builds from left to right: left box, middle, then right box, in the order in which they are
  // appended.
  const iNav = (
    lImg: unknown,
    title: unknown,
    rTxt: unknown,
    rImg: unknown,
    onLeft: unknown,
    onRight: unknown,
    mImg: unknown,
    subtitle: unknown,
  ) => {
    const bar = create('div', 'zud-i-nav-box');
    if (!bar) return undefined;
    iNavLeft(bar, lImg, onLeft, speak);
    const middle = create('div', 'zud-i-nav-m-box', bar);
    if (given(mImg)) image(create('img', 'zud-i-nav-m-img', middle, 'iNavImgM'), mImg);
    const titleBox = create('div', 'zud-v-box', middle, 'iNavTitleBox');
    if (given(title) && titleBox) {
      if (given(mImg)) {
        // Beside a title image the text may take half the window less 50: a width of 375 gives
        // 137.5px. Without an image the title box stretches instead.
        const width = windowSize(page.root).width / 2 - 50;
        titleBox.style = Object.assign(titleBox.style || {}, { maxWidth: `${width}px` });
      } else {
        titleBox.className = 'zud-v-box zud-flex-1';
      }
    }
    if (given(title)) {
      // The class depends on the subtitle, so a title alone and a title above a subtitle can be
      // styled differently.
      const kind = given(subtitle) ? 'zud-i-nav-m-text-with-subtitle' : 'zud-i-nav-m-text';
      label(create('label', `${kind} zud-ellipsis`, titleBox, 'iNavTitle'), title);
    }
    // Independent of the title: a subtitle given alone is still drawn in the title box.
    if (given(subtitle)) {
      label(create('label', 'zud-i-nav-subtitle zud-ellipsis', titleBox, 'iNavSubtitle'), subtitle);
    }
    iNavRight(bar, rTxt, rImg, onRight);
    return bar;
  };

  return {
    iOSNav,
    androidNav,
    getNav,
    iNav,
    navBack: navBackVia(page, getNav),
    revertImgPath,
    pressableElement,
  };
}
