/**
 * The identity check's navigation bars. Its iOS bar carries the native back-gesture view itself,
 * its Android bar sets the left image apart with a separator, and its half-screen bar has a plain
 * title; the bar parts, `navBack` and `pressableElement` are the cashier core's.
 */
import {
  barParts,
  type FullScreenBar,
  navBackVia,
  pressableElement,
  textOf,
} from '../core/navigation_bars.ts';
import { anyText, given, type Helper, own, type Page, type RendererElement } from '../core/page.ts';
import { windowSize } from '../core/platform_profile.ts';

/** A spoken label without the button trait, which identity bars never set. */
function sayOnly(element: RendererElement | undefined, alt?: string): void {
  if (element && alt !== undefined) element.alt = alt;
}

export function identityNavigationBarHelpers(page: Page): Record<string, Helper> {
  const { zud } = page;
  const parts = barParts(page);
  const { create, handler, onTap, image, label } = parts;

  const iOSNav: FullScreenBar = (lImg, lTxt, mTxt, rTxt, rImg, onLeft, onRight, option) => {
    const frame = parts.iOSFrame();
    if (!frame) return undefined;
    const { bar, left } = frame;
    const gesture = create('embed', 'zud-hidden', left);
    if (gesture) gesture.type = 'ZUVGestureBack';
    if (given(lImg)) image(create('img', 'zud-nav-l-img', left, 'navImgL'), lImg);
    if (given(lImg) && lImg === zud.res.navBack) {
      sayOnly(left, '{{return}}');
      if (gesture) {
        const back = handler(onLeft, 'nav.gesture');
        if (back !== undefined) gesture.onfocus = back;
        const backMode = own(option, 'backMode');
        gesture.src = given(backMode) ? anyText(backMode) : 'gesture';
      }
    }
    if (given(lTxt)) {
      const text = label(create('label', 'zud-nav-l-text', left, 'navTxtL'), lTxt);
      if (!given(lImg) && text) text.style = Object.assign(text.style || {}, { marginLeft: '0' });
      sayOnly(left, textOf(lTxt));
    }
    if (given(lImg) || given(lTxt)) onTap(left, onLeft, 'nav.left');
    parts.iOSMiddleAndRight(bar, mTxt, rTxt, rImg, onRight);
    return bar;
  };

  const androidNav: FullScreenBar = (lImg, _lTxt, mTxt, rTxt, rImg, onLeft, onRight) => {
    const frame = parts.androidFrame();
    if (!frame) return undefined;
    const { container, bar, left } = frame;
    if (given(lImg)) {
      const img = parts.androidLeftImage(left, lImg, onLeft);
      if (lImg === zud.res.navBack) sayOnly(img, '{{return}}');
      else if (lImg === zud.res.navClose) sayOnly(img, '{{exit}}');
      create('div', 'zud-nav-line-android', left);
    }
    parts.androidRest(container, bar, left, mTxt, rTxt, rImg, onRight);
    return container;
  };

  // Fixed at load and handed the caller's arguments as they are: no icon is swapped for a bar
  // variant, and the option record reaches the iOS bar.
  const getNav = zud.isAndroid ? androidNav : iOSNav;

  const iNav = (
    lImg: unknown,
    mTxt: unknown,
    rTxt: unknown,
    rImg: unknown,
    onLeft: unknown,
    onRight: unknown,
    mImg: unknown,
  ) => {
    const bar = create('div', 'zud-i-nav-box');
    if (!bar) return undefined;
    parts.iNavLeft(bar, lImg, onLeft, sayOnly);
    const middle = create('div', 'zud-i-nav-m-box', bar);
    if (given(mImg)) image(create('img', 'zud-i-nav-m-img', middle, 'iNavImgM'), mImg);
    if (given(mTxt)) {
      const kind = given(mImg) ? '' : ' zud-flex-1';
      const title = create('label', `zud-i-nav-m-text zud-ellipsis${kind}`, middle, 'iNavTxtM');
      label(title, mTxt);
      if (title && given(mImg)) {
        const width = windowSize(page.root).width / 2 - 50;
        title.style = Object.assign(title.style || {}, { maxWidth: `${width}px` });
      }
    }
    parts.iNavRight(bar, rTxt, rImg, onRight);
    return bar;
  };

  return {
    iOSNav,
    androidNav,
    getNav,
    iNav,
    navBack: navBackVia(page, getNav),
    pressableElement,
  };
}
