/*
 * Feeds malformed renderer replies to the dynamic exit and open-URL actions and checks which meta
 * commands and submitted names follow; a last group checks how older-form action names split into
 * arguments. Each exit case goes through runExit, which builds a page with exitPage, submits
 * loc:exit, settles the page and returns the filtered commands. A table spoils one reply and keeps
 * those asked for earlier well formed, so that the flow reaches the step under test.
 */
import { describe, expect, it } from 'vitest';
import type { RendererCall } from '../../hosts/payment_renderer.ts';
import { IOS_SDK, metaCommands, openPage, submittedNames } from './support/page.ts';

const SWITCHES_ON = {
  'gray_dynamic_api/openurl': true,
  'gray_dynamic_api/exit': true,
};

/** Replies that a renderer may send instead of the record a command answers with. */
const JUNK = [undefined, null, 'true', [true], 1];

/**
 * The prompt needs this reply and OUTSIDE together: the first two tables spoil one of them at a
 * time, and the exit then goes straight through.
 */
const PROMPTED = { result: { extendInfo: { thirdPrompt: true } } };
const OUTSIDE = { bizContext: { sc: 'jsapi', isThirdDomain: true, domain: 'shop.example' } };

/**
 * The fields are unknown so that a case can pass a value of the wrong type; a field left out is
 * handed on as undefined.
 */
interface ExitReplies {
  result?: unknown;
  bizContext?: unknown;
  /**
   * Answers getDRMConfig for keys other than gray_dynamic_api, which exitPage keeps switched on.
   */
  degrade?: unknown;
  session?: unknown;
  alert?: unknown;
  openURL?: unknown;
}

/** A page whose dynamic exit gets these replies, each command its own. */
function exitPage(platform: string, replies: ExitReplies) {
  // getDRMConfig and getBizData are each asked with different keys during one exit, so their
  // replies are functions that choose by key.
  return openPage({
    platform,
    attrs: IOS_SDK,
    replies: {
      'invoke:meta-getDRMConfig': (call: RendererCall) =>
        (call.args[1] as { key?: string }).key === 'gray_dynamic_api'
          ? { isEnable: true }
          : replies.degrade,
      'invoke:meta-getBizData': (call: RendererCall) =>
        (call.args[1] as { key?: string }).key === 'result' ? replies.result : replies.bizContext,
      'invoke:meta-getSessionData': replies.session,
      'invoke:meta-alert': replies.alert,
      'invoke:meta-openURL': replies.openURL,
    },
  });
}

/** The meta commands sent, exits with their mode, without the switch questions and logs. */
function commands(page: ReturnType<typeof openPage>): string[] {
  // The mode is joined to the name because the two ways out differ only there: exit:exitall
  // without a prompt, exit:exitonly after a choice in it.
  return metaCommands(page)
    .map(([op, params]) => (op === 'exit' ? `exit:${(params as { mode: string }).mode}` : op))
    .filter((op) => op !== 'getDRMConfig' && op !== 'hvoLogEvent');
}

/**
 * Its length also serves as an offset: on Android two getBizData come first, so slice(2 + 4)
 * leaves what follows the prompt.
 */
const PROMPT = ['vabExposure', 'vabExposure', 'vabExposure', 'alert'];

function runExit(platform: string, replies: ExitReplies): string[] {
  const page = exitPage(platform, replies);
  page.run('document.submit({action: {name: "loc:exit", params: {mode: "exitall"}}})');
  page.settle();
  expect(page.errors).toEqual([]);
  // No submitted name means that meta commands handled loc:exit in full.
  expect(submittedNames(page)).toEqual([]);
  return commands(page);
}

describe('malformed replies inside the dynamic exit', () => {
  it.each([
    ...JUNK,
    { result: 'x' },
    { result: { extendInfo: 'x' } },
    { result: { extendInfo: { thirdPrompt: 'true' } } },
  ])('a result reply %j leaves without a prompt', (result) => {
    // One getBizData, not two: without a usable result the business context is not asked for.
    expect(runExit('iOS', { result, bizContext: OUTSIDE })).toEqual(['getBizData', 'exit:exitall']);
  });

  it.each([
    ...JUNK,
    { bizContext: 'x' },
    { bizContext: { sc: 'jsapi', isThirdDomain: 'true' } },
    { bizContext: { sc: 'JSAPI', isThirdDomain: true } },
  ])('a business-context reply %j leaves without a prompt', (bizContext) => {
    // Both questions were asked here. The comparison is exact, so 'JSAPI' does not match 'jsapi'
    // and the text 'true' is not true.
    expect(runExit('android', { result: PROMPTED, bizContext })).toEqual([
      'getBizData',
      'getBizData',
      'exit:exitall',
    ]);
  });

  it.each([...JUNK, { isEnable: 'true' }, { isEnable: 1 }])(
    'a prompt switch reply %j counts as off and the prompt is shown',
    (degrade) => {
      expect(runExit('android', { result: PROMPTED, bizContext: OUTSIDE, degrade })).toEqual([
        'getBizData',
        'getBizData',
        ...PROMPT,
      ]);
    },
  );

  it.each([...JUNK, { resultPageData: null, resultDisplayed: true }, { resultPageData: '' }])(
    'a session reply %j on iOS counts as no result page and the prompt is shown',
    (session) => {
      // iOS asks for the session before it prompts; the Android cases above go from the second
      // getBizData to the prompt.
      expect(runExit('iOS', { result: PROMPTED, bizContext: OUTSIDE, session })).toEqual([
        'getBizData',
        'getBizData',
        'getSessionData',
        ...PROMPT,
      ]);
    },
  );

  // The list ['0'] would turn into the accepted text '0' if it were converted to a string, so it
  // must be rejected by type.
  it.each([...JUNK, { index: null }, { index: '5' }, { index: ['0'] }, { index: '' }])(
    'a prompt answer %j leaves the page open',
    (alert) => {
      const sent = runExit('android', { result: PROMPTED, bizContext: OUTSIDE, alert });
      expect(sent.slice(2 + PROMPT.length)).toEqual([]);
    },
  );

  it.each(JUNK)('the home page opened with any reply (%j) then leaves for good', (openURL) => {
    const sent = runExit('android', {
      result: PROMPTED,
      bizContext: OUTSIDE,
      alert: { index: '0' },
      openURL,
    });
    expect(sent.slice(2 + PROMPT.length)).toEqual(['vabClicked', 'openURL', 'exit:exitonly']);
  });
});

describe('malformed replies to the dynamic open-URL', () => {
  const OPEN = (flag: string) =>
    `document.submit({action: {name: "loc:openurl", params: {url: "https://shop.example/a",
      endflag: "${flag}", succact: {name: "/next/ok"}, failact: {name: "/next/fail"}}}})`;

  it.each([...JUNK, { success: 'true' }, { success: 1 }])(
    'an opening reply %j counts as failure',
    (openURL) => {
      for (const platform of ['iOS', 'android']) {
        const page = openPage({
          platform,
          switches: SWITCHES_ON,
          replies: { 'invoke:meta-openURL': openURL, 'invoke:meta-getBizData': {} },
        });
        // Two openings share one page, yet between them they submit failact once and, on iOS, hide
        // and resume the views once.
        page.run(`${OPEN('2')}; ${OPEN('4')}`);
        page.settle();
        expect(submittedNames(page)).toEqual(['/next/fail']);
        // Android hides and resumes its views without a command.
        const views = platform === 'iOS' ? ['hideAllView', 'resumeAllView'] : [];
        expect(commands(page).filter((op) => op.endsWith('AllView'))).toEqual(views);
        expect(page.errors).toEqual([]);
      }
    },
  );
});

describe('older-form arguments written with spaces after the commas', () => {
  // Spaces around a separating comma are dropped, a comma inside quotes stays in its argument, and
  // an empty pair of quotes still counts as an argument.
  it.each([
    ["loc:swload('time=0', 'status=fail')", ['time=0', 'status=fail']],
    [
      "loc:swload('time=2500' , 'loadtxt=ok','status=success')",
      ['time=2500', 'loadtxt=ok', 'status=success'],
    ],
    ["loc:openurl('https://a.example/p?a=1, b=2','1')", ['https://a.example/p?a=1, b=2', '1']],
    ["loc:openurl('u', '')", ['u', '']],
  ])('parseActionNameParams(%j)', (name, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.parseActionNameParams(${JSON.stringify(name)})`)).toEqual(expected);
  });

  it('the dynamic open-URL reads its address and end flag from such a name', () => {
    const page = openPage({
      platform: 'iOS',
      attrs: IOS_SDK,
      switches: SWITCHES_ON,
      replies: { 'invoke:meta-openURL': {}, 'invoke:meta-getBizData': {} },
    });
    page.run(`document.submit({action: {name: "loc:openurl('https://shop.example/a', '5')"}})`);
    page.settle();
    expect(metaCommands(page)).toContainEqual([
      'openURL',
      { URL: 'https://shop.example/a', delay: 10 },
    ]);
    // End flag '5' gives the delay of 10 and the closing exit, even though the opening reply is an
    // empty record.
    expect(commands(page)).toEqual(['hideKeyboard', 'openURL', 'getBizData', 'exit:exitonly']);
  });
});
