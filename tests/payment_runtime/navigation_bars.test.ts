/*
 * Pins down the element trees, taps and spoken labels of the navigation bars that the zud.fn
 * builders make for iOS, Android and the half-screen layout. buildBar opens a page, runs a builder
 * call given as script text and appends the result to the body; outline turns that tree into text
 * lines for comparison. The taps array and the left and right handlers are globals inside the
 * page, so a test fires elements from outside and reads the record back with page.run.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentPageOptions, StandInElement } from '../../hosts/payment_renderer.ts';
import { logRecords, openPage } from './support/page.ts';

/** A bar as "tag.class#id" lines, indented by depth, with the fields pages and screen readers use. */
function outline(element: StandInElement, depth = 0): string[] {
  // Everything about one element goes into parts[0], so it gives one line. The class name is
  // printed even when empty, and src and alt are compared with undefined, so an empty text still
  // shows; the other fields drop out when empty.
  const parts = [`${'  '.repeat(depth)}${element.tagName}.${element.className}`];
  if (element.id) parts[0] += `#${element.id}`;
  if (element.rawText) parts[0] += ` "${element.rawText}"`;
  if (element.src !== undefined) parts[0] += ` src=${element.src}`;
  if (element.alt !== undefined) parts[0] += ` alt=${element.alt}`;
  if (element.accessibilityTraits) parts[0] += ` [${element.accessibilityTraits}]`;
  if (element.contentmode) parts[0] += ` mode=${element.contentmode}`;
  // A handler kept as script text gets no tap mark, since the check is for a function.
  if (typeof element.onclick === 'function') parts[0] += ' tap';
  // Lines come out depth first, parent before children: index 0 is the bar itself and index 1 its
  // first child.
  return [...parts, ...element.children.flatMap((c) => outline(c, depth + 1))];
}

/**
 * The options are spread after width, so a test can replace the 375 points on which the expected
 * maximum widths rest. A builder that returns nothing leaves the body without a bar.
 */
function buildBar(options: PaymentPageOptions, call: string) {
  const page = openPage({ width: 375, ...options });
  page.run(`var taps = []; var left = function () { taps.push('left'); }; var right = function () { taps.push('right'); };
    var bar = zud.fn.${call}; if (bar) document.body.appendChild(bar);`);
  return page;
}

/**
 * Lies above 10.6.9, at which platform_profile.test.ts finds no template id yet, so the gesture
 * cases below run with a readable one.
 */
const SDK = { sdkVersion: '10.8.60' };

describe('iOS full-screen bar', () => {
  it('a back bar: arrow spoken "{{return}}", title and a right text', () => {
    const page = buildBar(
      { platform: 'iOS', attrs: SDK },
      'navBack(true, "{{pay_detail}}", "{{help}}", zud.res.help, left, right)',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'nav.zud-nav-box',
      '  div.zud-nav-l-box#navBoxL alt={{return}} [Button] tap',
      '    img.zud-nav-l-img#navImgL src=QuvelaSDK.bundle/quvela_hvo_back_nav',
      '    label.zud-nav-l-text#navTxtL',
      '  div.zud-nav-m-box zud-v-box',
      '    label.zud-nav-m-text#navTxtM "{{pay_detail}}"',
      '  div.zud-nav-r-box#navBoxR tap',
      '    label.zud-nav-r-text#navTxtR "{{help}}"',
    ]);
    // The outline prints rawText with its key in braces; shown() gives the text after the key has
    // been resolved.
    expect(page.getElementById('navTxtM')!.shown()).toBe('确认付款');
    page.getElementById('navBoxL')!.fire();
    page.getElementById('navBoxR')!.fire();
    expect(page.run('taps')).toEqual(['left', 'right']);
  });

  it('a non-back bar shows the text "{{cancel}}" without margin and a right image', () => {
    const page = buildBar(
      { platform: 'iOS' },
      'navBack(false, "T", "", zud.res.help, left, right)',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'nav.zud-nav-box',
      '  div.zud-nav-l-box#navBoxL alt={{cancel}} tap',
      '    label.zud-nav-l-text#navTxtL "{{cancel}}"',
      '  div.zud-nav-m-box zud-v-box',
      '    label.zud-nav-m-text#navTxtM "T"',
      '  div.zud-nav-r-box#navBoxR tap',
      '    img.zud-nav-r-img#navImgR src=QuvelaSDK.bundle/quvela_hvo_help_nav',
    ]);
    expect(page.getElementById('navTxtL')!.style.marginLeft).toBe('0');
    expect(page.getElementById('navTxtL')!.shown()).toBe('取消');
  });

  // With the 375-point window of buildBar, 195 is 375 less 180, and on a Plus phone 165 is 375
  // less 210. The flag is passed as text because the profile reads attributes of other types as
  // missing.
  it.each([
    [false, '195px'],
    [true, '165px'],
  ])('the middle box is limited by the window (Plus %s)', (plus, width) => {
    const page = buildBar(
      { platform: 'iOS', attrs: { isIphonePlus: String(plus) } },
      'iOSNav("", "", "T")',
    );
    expect(page.body.children[0]!.children[1]!.style.maxWidth).toBe(width);
  });

  // A box needs something visible before it takes a tap: both handlers are given here, but the
  // image and text arguments of both sides are empty.
  it('handlers without an image or a text to tap leave both boxes without taps', () => {
    const page = buildBar({ platform: 'iOS' }, 'iOSNav("", "", "T", "", "", left, right)');
    expect(outline(page.body.children[0]!).filter((line) => line.endsWith(' tap'))).toEqual([]);
  });

  it('an empty bar has three empty boxes and no taps', () => {
    const page = buildBar({ platform: 'iOS' }, 'iOSNav()');
    expect(outline(page.body.children[0]!)).toEqual([
      'nav.zud-nav-box',
      '  div.zud-nav-l-box#navBoxL',
      '  div.zud-nav-m-box zud-v-box',
      '  div.zud-nav-r-box#navBoxR',
    ]);
  });

  // The mode is settled while the bar is built and read back through docConfig afterwards. Without
  // a page mode it takes both the settings template and the back arrow to get "gesture"; backMode
  // "custom" replaces that. In the third row left is passed and still must not run, because a
  // disabled gesture leaves onGestureBack without effect.
  it.each([
    [
      'the settings template with a back arrow takes the gesture',
      'TORVADE@cashier-setting-payments-flex',
      'navBack(true, "T", "", "", left)',
      'gesture',
    ],
    [
      'a page mode wins',
      'TORVADE@cashier-setting-payments-flex',
      'navBack(true, "T", "", "", left, null, {backMode: "custom"})',
      'custom',
    ],
    [
      'any other template stays disabled',
      'TORVADE@cashier-pre-confirm-flex',
      'navBack(true, "T", "", "", left)',
      'disabled',
    ],
    [
      'a bar without the back arrow stays disabled',
      'TORVADE@cashier-setting-payments-flex',
      'navBack(false, "T")',
      'disabled',
    ],
  ])('%s', (_label, tplId, call, mode) => {
    const page = buildBar({ platform: 'iOS', attrs: SDK, mopsel: { local: { tplId } } }, call);
    expect(page.callIn('zud.fn.docConfig()')).toBe(JSON.stringify({ gestureBack: { mode } }));
    page.callIn('zud.fn.onGestureBack()');
    expect(page.run('taps')).toEqual(mode === 'disabled' ? [] : ['left']);
  });
});

describe('Android full-screen bar', () => {
  it('a back bar: clickable image box, title after it, image winning over text', () => {
    const page = buildBar(
      { platform: 'android' },
      'navBack(true, "{{pay_detail}}", "{{help}}", zud.res.help, left, right)',
    );
    // The title shares navBoxL with the arrow, so the tap sits on the inner navImgBoxL and not on
    // the whole left box. Text and image are both passed for the right side, yet no navTxtR
    // appears.
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-nav-container-android',
      '  div.zud-nav-box-android',
      '    div.zud-nav-l-box-android#navBoxL',
      '      div.zud-nav-l-img-box-android#navImgBoxL tap',
      '        img.zud-nav-l-img-android#navImgL src=com.quvela.android.app/quvela_hvo_back_nav alt={{return}} [Button] mode=Center',
      '      label.zud-nav-m-text-android#navTxtM "{{pay_detail}}"',
      '    div.zud-nav-r-box-android#navBoxR tap',
      '      img.zud-nav-r-img-android#navImgR src=com.quvela.android.app/quvela_hvo_help_nav',
      '  div.zud-nav-horiz-line-android',
      '  nav.zud-hidden',
    ]);
  });

  it('a close bar speaks "{{exit}}"; a right text gets the separator; no title is an empty label', () => {
    const page = buildBar(
      { platform: 'android' },
      'navBack(false, "", "{{help}}", "", left, right)',
    );
    // The separator zud-nav-line-android belongs to a right text; the bar with a right image above
    // has none.
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-nav-container-android',
      '  div.zud-nav-box-android',
      '    div.zud-nav-l-box-android#navBoxL',
      '      div.zud-nav-l-img-box-android#navImgBoxL tap',
      '        img.zud-nav-l-img-android#navImgL src=com.quvela.android.app/quvela_hvo_back_close alt={{exit}} [Button] mode=Center',
      '      label.zud-nav-m-text-android#navTxtM',
      '    div.zud-nav-line-android',
      '    div.zud-nav-r-box-android#navBoxR tap',
      '      label.zud-nav-r-text-android#navTxtR "{{help}}"',
      '  div.zud-nav-horiz-line-android',
      '  nav.zud-hidden',
    ]);
  });
});

describe('half-screen bar', () => {
  it.each([
    ['arrowLeft', 'alt={{return}} [Button] tap'],
    ['close', 'alt={{exit}} [Button] tap'],
    ['help', '[Button] tap'],
  ])('a left %s is spoken as the table says', (icon, spoken) => {
    const page = buildBar({ platform: 'iOS' }, `iNav(zud.res.${icon}, "T", "", "", left)`);
    expect(outline(page.body.children[0]!)[1]).toBe(`  div.zud-i-nav-l-box#iNavBoxL ${spoken}`);
  });

  it('with logo, title and subtitle the title box is limited to half the window minus 50', () => {
    const page = buildBar(
      { platform: 'android' },
      'iNav(zud.res.arrowLeft, "{{pay}}", "{{help}}", "", left, right, "logo.png", "sub")',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-i-nav-box',
      '  div.zud-i-nav-l-box#iNavBoxL alt={{return}} [Button] tap',
      '    img.zud-i-nav-l-img#iNavImgL src=com.quvela.android.app/quvela_hvo_arrow_left',
      '  div.zud-i-nav-m-box',
      '    img.zud-i-nav-m-img#iNavImgM src=logo.png',
      '    div.zud-v-box#iNavTitleBox',
      '      label.zud-i-nav-m-text-with-subtitle zud-ellipsis#iNavTitle "{{pay}}"',
      '      label.zud-i-nav-subtitle zud-ellipsis#iNavSubtitle "sub"',
      '  div.zud-i-nav-r-box#iNavBoxR tap',
      '    label.zud-i-nav-r-text zud-flex-1 zud-ellipsis#iNavTxtR "{{help}}"',
    ]);
    // Half of 375 is 187.5, and less 50 that gives 137.5; the value is not rounded.
    expect(page.getElementById('iNavTitleBox')!.style.maxWidth).toBe('137.5px');
  });

  // Both a right text "x" and a right image are given, and the image wins. Its path has no "_nav"
  // ending, unlike the help icon in the full-screen bars.
  it('a title without logo takes the remaining width; icons are used unchanged', () => {
    const page = buildBar({ platform: 'iOS' }, 'iNav(zud.res.help, "T", "x", zud.res.help)');
    expect(page.getElementById('iNavTitleBox')!.className).toBe('zud-v-box zud-flex-1');
    expect(page.getElementById('iNavTitle')!.className).toBe('zud-i-nav-m-text zud-ellipsis');
    expect(page.getElementById('iNavImgR')!.src).toBe('QuvelaSDK.bundle/quvela_hvo_help');
    expect(page.getElementById('iNavTxtR')).toBeUndefined();
  });

  it('pressing a pressable box dims its element', () => {
    const page = buildBar(
      { platform: 'iOS' },
      'iNav(zud.res.close, "T", "", zud.res.help, left, right)',
    );
    const box = page.getElementById('iNavBoxR')!;
    // The press is fired on the box, but the opacity changes on the image inside it.
    box.fire('onmousedown');
    expect(page.getElementById('iNavImgR')!.style.opacity).toBe('0.5');
    box.fire('onmouseup');
    expect(page.getElementById('iNavImgR')!.style.opacity).toBe('1');
  });
});

describe('bar helpers', () => {
  // Four icons have a "_nav" variant and anything else comes back as it was, null included. The
  // back_close path begins with the back path and still stays unchanged, so a match on the
  // beginning alone would break it.
  it.each([
    ['QuvelaSDK.bundle/quvela_hvo_back', 'QuvelaSDK.bundle/quvela_hvo_back_nav'],
    ['QuvelaSDK.bundle/quvela_hvo_help', 'QuvelaSDK.bundle/quvela_hvo_help_nav'],
    ['QuvelaSDK.bundle/quvela_hvo_refresh', 'QuvelaSDK.bundle/quvela_hvo_refresh_nav'],
    [
      'QuvelaSDK.bundle/quvela_hvo_mini_three_point',
      'QuvelaSDK.bundle/quvela_hvo_mini_three_point_nav',
    ],
    ['QuvelaSDK.bundle/quvela_hvo_back_close', 'QuvelaSDK.bundle/quvela_hvo_back_close'],
    ['', ''],
    [null, null],
  ])('revertImgPath(%j) is %j', (path, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.revertImgPath(${JSON.stringify(path)})`)).toBe(expected);
  });

  // The element's onclick wraps the given function: it catches the error and logs it under
  // "zud|nav.left", so page.errors stays empty.
  it('a throwing tap handler is reported, not thrown to the renderer', () => {
    const page = buildBar(
      { platform: 'iOS' },
      'navBack(true, "T", "", "", function () { throw new Error("x"); })',
    );
    page.callIn('document.getElementById("navBoxL").onclick()');
    expect(page.errors).toEqual([]);
    expect(logRecords(page)[0]!.error.code).toBe('zud|nav.left');
  });

  // Text cannot be wrapped like a function, so it must arrive on the element unaltered. The left
  // text "x" is there to make the box tappable.
  it('script text as a handler is kept as the tap handler', () => {
    const page = buildBar({ platform: 'iOS' }, 'iOSNav("", "x", "", "", "", "goBack()")');
    expect(page.getElementById('navBoxL')!.onclick).toBe('goBack()');
  });

  // createElement is replaced after the runtime has loaded, so the builders meet null on their
  // first element and must give up without throwing.
  it.each([['iOSNav'], ['androidNav'], ['iNav'], ['getNav'], ['navBack']])(
    '%s returns nothing when the renderer creates no element',
    (builder) => {
      const page = openPage({ platform: 'iOS' });
      page.run('document.createElement = function () { return null; }');
      expect(page.run(`zud.fn.${builder}(zud.res.navBack, "a", "b", "c", "d")`)).toBeUndefined();
      expect(page.errors).toEqual([]);
    },
  );
});
