/*
 * Checks the navigation bars of the identity pages: the iOS bar, the Android bar, the half-screen
 * bar, and getNav, which picks a builder by platform. buildBar opens a page, defines a left and a
 * right handler that note their taps, and appends the bar made by one helper call to the body.
 * outline then turns the element tree into indented text lines, so a whole bar can be compared at
 * once, while narrower tests look up single elements by id. The last suite covers handlers that
 * are no functions or that throw.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentPageOptions, StandInElement } from '../../hosts/payment_renderer.ts';
import { identityLogs, openIdentityPage } from './support/identity.ts';

/** A bar as "tag.class#id" lines, indented by depth, with the fields pages and the renderer use. */
function outline(element: StandInElement, depth = 0): string[] {
  // Tag and class are always written; the remaining parts appear only when set. Comparing whole
  // outlines therefore also proves that an attribute or handler is absent.
  let line = `${'  '.repeat(depth)}${element.tagName}.${element.className}`;
  if (element.id) line += `#${element.id}`;
  if (element.type !== undefined) line += ` type=${String(element.type)}`;
  if (element.rawText) line += ` "${element.rawText}"`;
  if (element.src !== undefined) line += ` src=${element.src}`;
  if (element.alt !== undefined) line += ` alt=${element.alt}`;
  if (element.accessibilityTraits) line += ` [${String(element.accessibilityTraits)}]`;
  if (element.contentmode) line += ` mode=${String(element.contentmode)}`;
  if (element.style.maxWidth) line += ` max=${String(element.style.maxWidth)}`;
  // Shown for functions only, so a number or record stored as onclick would not count as a tap.
  if (typeof element.onclick === 'function') line += ' tap';
  if (typeof element.onfocus === 'function') line += ' focus';
  // Parents come before their children and siblings keep their order, so a moved element changes
  // the outline.
  return [line, ...element.children.flatMap((c) => outline(c, depth + 1))];
}

function buildBar(options: PaymentPageOptions, call: string) {
  // 375 is a default that a test's own options can override. Size limits follow from it: half of
  // 375 less 50 gives the 137.5px of the half-screen title.
  const page = openIdentityPage({ width: 375, ...options });
  // `call` is pasted after `zud.fn.`, and its text can name `left` and `right` because they are
  // page globals declared first. Nothing is appended when the helper returns no bar.
  page.run(`var taps = []; var left = function () { taps.push('left'); };
    var right = function () { taps.push('right'); };
    var bar = zud.fn.${call}; if (bar) document.body.appendChild(bar);`);
  return page;
}

describe('identity iOS bar', () => {
  it('a back bar carries the gesture view, wired to the left handler', () => {
    // The arguments are the back flag, title, right text, right image, the two handlers and an
    // option record, whose backMode ends up as the src of the gesture view.
    const page = buildBar(
      { platform: 'iOS' },
      'navBack(true, "{{title}}", "", zud.res.help, left, right, {backMode: "custom"})',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'nav.zud-nav-box',
      '  div.zud-nav-l-box#navBoxL alt={{return}} tap',
      '    embed.zud-hidden type=ZUVGestureBack src=custom focus',
      '    img.zud-nav-l-img#navImgL src=QuvelaSDK.bundle/quvela_hvo_back',
      '    label.zud-nav-l-text#navTxtL "{{return}}"',
      '  div.zud-nav-m-box zud-v-box max=195px',
      '    label.zud-nav-m-text#navTxtM "{{title}}"',
      '  div.zud-nav-r-box#navBoxR tap',
      '    img.zud-nav-r-img#navImgR src=QuvelaSDK.bundle/quvela_hvo_help',
    ]);
    // Reached by position, bar then left box then its first child, because the gesture view has no
    // id.
    const gesture = page.body.children[0]!.children[0]!.children[0]!;
    // Calling onfocus by hand plays the back gesture. It must note 'left' just as a tap on the
    // left box would, which the final list confirms.
    (gesture.onfocus as () => void)();
    page.getElementById('navBoxR')!.fire();
    expect(page.run('taps')).toEqual(['left', 'right']);
  });

  it.each([
    ['no option', '', 'gesture'],
    ['an option without backMode', ', {}', 'gesture'],
  ])('the gesture view of a back arrow with %s has src "%s"', (_label, option, src) => {
    const page = buildBar(
      { platform: 'iOS' },
      `iOSNav(zud.res.navBack, "", "T", "", "", left, right${option})`,
    );
    expect(page.body.children[0]!.children[0]!.children[0]!.src).toBe(src);
  });

  // The gesture view is always built but stays inactive unless the left image is exactly the back
  // icon; the `_nav` variant does not count. A left handler is passed, so the missing onfocus is
  // due to the image.
  it.each([
    ['the bar variant of the back icon', 'zud.res.navBack + "_nav"'],
    ['another image', 'zud.res.navClose'],
    ['no image', '""'],
  ])('with %s the gesture view has no src and no onfocus', (_label, image) => {
    const page = buildBar({ platform: 'iOS' }, `iOSNav(${image}, "{{cancel}}", "T", "", "", left)`);
    const left = page.getElementById('navBoxL')!;
    const gesture = left.children[0]!;
    expect(outline(gesture)).toEqual(['embed.zud-hidden type=ZUVGestureBack']);
    expect(left.alt).toBe('{{cancel}}');
    expect(left.accessibilityTraits).toBeUndefined();
  });

  it('a left text shows beside a left image; without one it has no margin', () => {
    const withImage = buildBar({ platform: 'iOS' }, 'iOSNav(zud.res.navBack, "Back", "T")');
    expect(withImage.getElementById('navTxtL')!.rawText).toBe('Back');
    expect(withImage.getElementById('navTxtL')!.style.marginLeft).toBeUndefined();
    const textOnly = buildBar({ platform: 'iOS' }, 'iOSNav("", "Back", "T")');
    // With no image before it the text gets margin '0'; beside an image the style is left
    // untouched.
    expect(textOnly.getElementById('navTxtL')!.style.marginLeft).toBe('0');
  });

  it('builds nothing for the gesture mode of the page and reads no template id', () => {
    // An SDK version and a template id are supplied, so the absence of a gesture mode is not
    // merely due to missing page data.
    const page = buildBar(
      { platform: 'iOS', attrs: { sdkVersion: '10.8.60' }, mopsel: { local: { tplId: 'T@x' } } },
      'navBack(true, "T", "", "", left)',
    );
    expect(page.run('[zud.iOSGestureBackMode, typeof zud.fn.docConfig]')).toEqual([
      undefined,
      'undefined',
    ]);
  });
});

describe('identity Android bar', () => {
  it('a back bar: separator after the left image, no content mode, no trait', () => {
    // The tap sits on the inner image box and not on navBoxL, so touching the title, which shares
    // the left box here, does not go back. On the right the whole box takes the tap.
    const page = buildBar(
      { platform: 'android' },
      'navBack(true, "T", "{{help}}", "", left, right)',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-nav-container-android',
      '  div.zud-nav-box-android',
      '    div.zud-nav-l-box-android#navBoxL',
      '      div.zud-nav-l-img-box-android#navImgBoxL tap',
      '        img.zud-nav-l-img-android#navImgL src=com.quvela.android.app/quvela_hvo_back alt={{return}}',
      '      div.zud-nav-line-android',
      '      label.zud-nav-m-text-android#navTxtM "T"',
      '    div.zud-nav-line-android',
      '    div.zud-nav-r-box-android#navBoxR tap',
      '      label.zud-nav-r-text-android#navTxtR "{{help}}"',
      '  div.zud-nav-horiz-line-android',
      '  nav.zud-hidden',
    ]);
  });

  // The spoken text follows from the image alone. The close icon is read as {{exit}}, while the
  // `_nav` variant and unknown images get no alt.
  it.each([
    ['the close icon', 'zud.res.navClose', '{{exit}}'],
    ['the bar variant of the back icon', 'zud.res.navBack + "_nav"', undefined],
    ['another image', 'zud.res.help', undefined],
  ])('the left image %s is spoken %s', (_label, image, alt) => {
    const page = buildBar({ platform: 'android' }, `androidNav(${image}, "", "T")`);
    expect(page.getElementById('navImgL')!.alt).toBe(alt);
  });

  it('navBack(false) shows the close icon', () => {
    const page = buildBar({ platform: 'android' }, 'navBack(false, "T")');
    expect(page.getElementById('navImgL')!.src).toBe(
      'com.quvela.android.app/quvela_hvo_back_close',
    );
  });
});

describe('getNav', () => {
  it.each([
    ['android', 'androidNav'],
    ['iOS', 'iOSNav'],
    [undefined, 'iOSNav'],
  ])('on %s is %s, fixed at load', (platform, builder) => {
    const page = openIdentityPage({ platform });
    // Comparing the functions themselves shows that getNav is the builder and not a wrapper
    // choosing at call time. A page without a platform gets the iOS one.
    expect(page.run(`zud.fn.getNav === zud.fn.${builder}`)).toBe(true);
  });

  it('hands the icons on unchanged: no bar variant of the help icon', () => {
    const page = buildBar(
      { platform: 'iOS' },
      'getNav("", "", "T", "", zud.res.help, left, right)',
    );
    expect(page.getElementById('navImgR')!.src).toBe('QuvelaSDK.bundle/quvela_hvo_help');
  });
});

describe('identity half-screen bar', () => {
  it('a title straight in the middle box, beside a logo, at most half the window less 50', () => {
    // The seventh argument is the logo. Since it takes room in the middle box, the title gets a
    // fixed limit: 375 / 2 - 50 = 137.5px.
    const page = buildBar(
      { platform: 'iOS' },
      'iNav(zud.res.arrowLeft, "{{title}}", "", zud.res.help, left, right, "logo")',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-i-nav-box',
      '  div.zud-i-nav-l-box#iNavBoxL alt={{return}} tap',
      '    img.zud-i-nav-l-img#iNavImgL src=QuvelaSDK.bundle/quvela_hvo_arrow_left',
      '  div.zud-i-nav-m-box',
      '    img.zud-i-nav-m-img#iNavImgM src=logo',
      '    label.zud-i-nav-m-text zud-ellipsis#iNavTxtM "{{title}}" max=137.5px',
      '  div.zud-i-nav-r-box#iNavBoxR tap',
      '    img.zud-i-nav-r-img#iNavImgR src=QuvelaSDK.bundle/quvela_hvo_help',
    ]);
  });

  it('without a logo the title takes the rest of the width; an eighth argument is no subtitle', () => {
    // The empty seventh argument means no logo, so the title stretches by class and has no
    // maxWidth. The eighth, "sub", must not appear anywhere in the outline.
    const page = buildBar(
      { platform: 'android' },
      'iNav(zud.res.close, "T", "{{help}}", "", left, right, "", "sub")',
    );
    expect(outline(page.body.children[0]!)).toEqual([
      'div.zud-i-nav-box',
      '  div.zud-i-nav-l-box#iNavBoxL alt={{exit}} tap',
      '    img.zud-i-nav-l-img#iNavImgL src=com.quvela.android.app/quvela_hvo_close',
      '  div.zud-i-nav-m-box',
      '    label.zud-i-nav-m-text zud-ellipsis zud-flex-1#iNavTxtM "T"',
      '  div.zud-i-nav-r-box#iNavBoxR tap',
      '    label.zud-i-nav-r-text zud-flex-1 zud-ellipsis#iNavTxtR "{{help}}"',
    ]);
  });
});

describe('bar handlers', () => {
  it.each([
    ['a number', '7'],
    ['a record', '{}'],
  ])('a handler that is %s is not attached', (_label, handler) => {
    const page = buildBar(
      { platform: 'iOS' },
      `navBack(true, "T", "x", "", ${handler}, ${handler})`,
    );
    const bar = page.body.children[0]!;
    // The whole tree is walked and both properties are checked, because the left handler would
    // otherwise land on the box as onclick and on the gesture view as onfocus.
    expect(bar.walk().filter((e) => e.onclick !== undefined || e.onfocus !== undefined)).toEqual(
      [],
    );
  });

  it('a throwing handler is logged, never thrown to the renderer', () => {
    const page = buildBar(
      { platform: 'iOS' },
      'navBack(true, "T", "", "", function () { throw new Error("tap"); })',
    );
    page.getElementById('navBoxL')!.fire();
    const gesture = page.getElementById('navBoxL')!.children[0]!;
    // Called directly from the test, so an exception that was not caught inside the handler would
    // fail the test at this point.
    (gesture.onfocus as () => void)();
    expect(page.errors).toEqual([]);
    // The same function failed twice, yet the codes differ, so the log tells a tap on the left box
    // from the back gesture.
    expect(identityLogs(page).map((r) => r.error.code)).toEqual([
      'zud|nav.left',
      'zud|nav.gesture',
    ]);
  });
});
