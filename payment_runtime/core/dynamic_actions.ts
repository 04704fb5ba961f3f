/**
 * The runtime's own versions of "openurl", "exit" and "postNotification", run instead of the
 * renderer's when its remote switch allows them. Every step waits for a meta-command reply.
 */
import { parseActionNameParams } from './action_names.ts';
import {
  type Callback,
  copyFields,
  given,
  isRecord,
  isText,
  own,
  type PageRoot,
  type Rec,
  recordOrEmpty,
  type Zud,
} from './page.ts';

export type DynamicAction = (record?: unknown, callback?: unknown) => void;
export type MetaCall = (...args: unknown[]) => void;

export interface DynamicContext {
  root: PageRoot;
  zud: Zud;
  /** The meta command of that name, or one that does nothing when `mp` lacks it. */
  meta(name: string): MetaCall;
  /** The page's current `submit`, so follow-up actions are dispatched again. */
  submit(record: unknown): void;
  /** Reports an exception thrown inside a reply callback. */
  caught(where: string, error: unknown): void;
}

/**
 * The same names are the keys of the table `dynamicActions` returns, so an action added to one
 * list belongs in the other.
 */
export const DYNAMIC_KEYS = ['openurl', 'exit', 'postNotification'];

const LEAVE_PROMPT = '即将离开Quvela页面，访问';
const PROMPT_CODES = {
  section: 'a283.b2979.c14592',
  home: 'a283.b2979.c14592.d27159',
  allow: 'a283.b2979.c14592.d27158',
};

/**
 * Numbers become text, so an endflag of 2 and one of '2' reach the same case; anything else that
 * is not text becomes ''.
 */
function text(value: unknown): string {
  if (isText(value)) return value;
  return typeof value === 'number' ? String(value) : '';
}

function actionOf(record: unknown): Rec {
  return recordOrEmpty(own(record, 'action'));
}

/**
 * An action without a name is not worth dispatching, so the callers below skip it silently instead
 * of submitting it.
 */
function isFollowUp(value: unknown): value is Rec {
  return isRecord(value) && given(own(value, 'name'));
}

export function tplIdOf(zud: Zud): string {
  const getTplId = zud.fn.getTplId;
  const id = typeof getTplId === 'function' ? getTplId() : '';
  return isText(id) ? id : '';
}

/**
 * The table's entries work together: `openurl` leaves through `exit` in the same table, and `exit`
 * may end in the prompt. The helpers refer to `actions` before it is assigned, which works because
 * they run only when an action is called.
 */
export function dynamicActions(context: DynamicContext): Record<string, DynamicAction> {
  const { zud, meta } = context;
  // Covers just the reply handler it wraps, so each callback handed to a meta command, nested ones
  // included, needs its own wrapper and its own `where`.
  const guarded =
    (where: string, handler: Callback): Callback =>
    (reply) => {
      try {
        handler(reply);
      } catch (error) {
        context.caught(where, error);
      }
    };
  // A question the renderer answers more than once must not take its step (leave, prompt, open)
  // a second time: the first answer decides.
  const answeredOnce = (where: string, handler: Callback): Callback => {
    // The flag belongs to one wrapper, so a later call of the same action asks its questions
    // afresh.
    let answered = false;
    return guarded(where, (reply) => {
      if (answered) return;
      // Set before the handler runs, so a handler that throws, or that causes another reply while
      // running, is not entered twice.
      answered = true;
      handler(reply);
    });
  };

  // Goes through the table's `exit` and not straight to the meta command, so leaving after an
  // opened link passes the same third-party checks as a plain exit.
  const exitWithMode = (mode: string) => {
    meta('hvoLogEvent')({ type: 'dyapi', name: `exit|${mode}`, currView: tplIdOf(zud) });
    actions.exit!({ action: { name: 'loc:exit', params: { mode } } });
  };

  // Reached from `exit` once its checks ask for a confirmation. With a domain the message names it
  // on a second line; otherwise it speaks of a third-party page in general.
  const promptBeforeLeaving = (mode: string, bizContext: Rec) => {
    meta('vabExposure')(PROMPT_CODES.section);
    meta('vabExposure')(PROMPT_CODES.home);
    meta('vabExposure')(PROMPT_CODES.allow);
    const domain = own(bizContext, 'domain');
    const message = isText(domain) ? `${LEAVE_PROMPT}\n${domain}` : `${LEAVE_PROMPT}第三方页面`;
    // `answeredOnce` would not do here: a reply with some other index would use up the single
    // answer, and a later press of a real button would be ignored.
    let chosen = false;
    meta('alert')(
      { message, buttons: ['去首页', '允许'] },
      guarded('exit.prompt', (reply) => {
        const index = text(own(reply, 'index'));
        // Only the first choice of a button counts; other answers leave the prompt open.
        if (chosen || (index !== '0' && index !== '1')) return;
        chosen = true;
        if (index === '0') {
          meta('vabClicked')(PROMPT_CODES.home);
          // Leaving waits for the reply to the opened home page, and uses 'exitonly' whatever mode
          // was asked for.
          meta('openURL')(
            zud.settings.walletHomeUrl,
            answeredOnce('exit.home', () => meta('exit')('exitonly')),
          );
        } else if (index === '1') {
          meta('vabClicked')(PROMPT_CODES.allow);
          // The meta command is called directly; going through `actions.exit` would run the checks
          // again and could show this prompt a second time.
          meta('exit')(mode);
        }
      }),
    );
  };

  const actions: Record<string, DynamicAction> = {
    openurl: (record) => {
      meta('hideKeyboard')();
      const action = actionOf(record);
      // A new object receives the params, because url and endflag may be overwritten below and the
      // caller's record must keep its own values.
      const params: Rec = {};
      copyFields(params, own(action, 'params'));
      const name = own(action, 'name');
      if (isText(name) && name.indexOf('(') >= 0 && name.indexOf(')') >= 0) {
        const args = parseActionNameParams(name);
        // Arguments in the name win over params. With one argument just the url is replaced and an
        // endflag from params still counts.
        if (args.length > 0) params.url = args[0];
        if (args.length > 1) params.endflag = args[1];
      }
      const url = text(params.url);
      const endflag = text(params.endflag);
      // The prefix must stand at the very start; an address that merely contains it further on is
      // not internal.
      const internal = url.indexOf(zud.settings.platformApiPrefix) === 0;

      // Runs when the open command replies, by which time the switch below has already been
      // executed. Success must be exactly true, so an empty reply counts as a failure: flag '2'
      // then submits failact, and flag '4' brings back the views it had hidden.
      const opened = answeredOnce('openurl.opened', (reply) => {
        const success = own(reply, 'success') === true;
        if (endflag === '2') {
          const next = success ? params.succact : params.failact;
          if (isFollowUp(next)) context.submit({ action: next });
        } else if (endflag === '4' && !success) {
          meta('resumeAllView')();
        }
      });
      const andurl = params.andurl;
      // On Android a given andurl replaces the url altogether; on other platforms it is ignored.
      if (zud.isAndroid && given(andurl)) {
        const intent = recordOrEmpty(andurl);
        meta('openIntent')(
          {
            scheme: text(intent.scheme),
            package: text(intent.package),
            extras: recordOrEmpty(intent.extras),
          },
          opened,
        );
      } else {
        meta('openURL')({ URL: url, delay: 10 }, opened);
      }

      // The open command has been issued by now, so any exit below comes after it in order.
      const defaultMode = zud.isAndroid ? 'exitonly' : 'exitall';
      switch (endflag) {
        case '0':
          // Stays on Android, and on iOS inside the SDK for an internal address. Since Android has
          // returned here, the mode used below is 'exitall'.
          if (zud.isAndroid || (zud.isIOS && zud.isSDK && internal)) return;
          exitWithMode(defaultMode);
          return;
        case '1':
          exitWithMode('exit');
          return;
        // Stays open, because the follow-up in `opened` still has to be submitted.
        case '2':
          return;
        case '3':
          if (zud.isSDK && internal) return;
          exitWithMode('exitallresume');
          return;
        case '4': {
          meta('hideAllView')();
          const followAct = params.followAct;
          if (isFollowUp(followAct)) {
            // Wrapped in `guarded` alone, so every resume reply shows the views and submits the
            // follow-up again. The views come back first, so the follow-up acts on a visible page.
            meta('onOutJumpResume')(
              guarded('openurl.resume', () => {
                meta('resumeAllView')();
                context.submit({ action: followAct });
              }),
            );
          }
          return;
        }
        case '5':
          exitWithMode('exitonly');
          return;
        // A missing or unknown endflag lands here and leaves at once, unlike an explicit '0',
        // which may stay.
        default:
          exitWithMode(defaultMode);
      }
    },

    // Asks up to four questions in turn, each from within the reply to the one before. The first
    // answer that rules the prompt out leaves immediately; if a reply does not come, the page
    // stays.
    exit: (record) => {
      const modeGiven = own(own(actionOf(record), 'params'), 'mode');
      const mode = isText(modeGiven) && modeGiven !== '' ? modeGiven : 'exit';
      const leave = () => meta('exit')(mode);
      meta('getBizData')(
        'result',
        answeredOnce('exit.result', (reply) => {
          const prompt = own(own(own(reply, 'result'), 'extendInfo'), 'thirdPrompt');
          if (prompt !== true) return leave();
          meta('getBizData')(
            'bizContext',
            answeredOnce('exit.bizContext', (contextReply) => {
              const bizContext = own(contextReply, 'bizContext');
              // All four conditions must hold for a prompt. Mode 'exitonly' skips it, so the
              // default exit after `openurl` on Android does not prompt.
              const outside =
                isRecord(bizContext) &&
                own(bizContext, 'sc') === 'jsapi' &&
                own(bizContext, 'isThirdDomain') === true &&
                mode !== 'exitonly';
              if (!outside) return leave();
              // The switch turns the prompt off: isEnable true means leave without asking. The
              // key's wording differs by platform.
              const degradeKey = zud.isIOS
                ? 'degrade_third_domain_prompt'
                : 'third_domain_prompt_degrade';
              meta('getDRMConfig')(
                degradeKey,
                answeredOnce('exit.degrade', (switchReply) => {
                  if (own(switchReply, 'isEnable') === true) return leave();
                  if (!zud.isIOS) return promptBeforeLeaving(mode, bizContext);
                  meta('getSessionData')(
                    ['resultPageData', 'resultDisplayed'],
                    answeredOnce('exit.session', (session) => {
                      const resultPage = given(own(session, 'resultPageData'));
                      const displayed = given(own(session, 'resultDisplayed'));
                      // On iOS, a result page that is stored but not yet displayed lets the exit
                      // go ahead without the prompt.
                      if (resultPage && !displayed) return leave();
                      promptBeforeLeaving(mode, bizContext);
                    }),
                  );
                }),
              );
            }),
          );
        }),
      );
    },

    postNotification: (record) => {
      const params = own(actionOf(record), 'params');
      const notifyName = own(params, 'notifyName');
      // Without a name nothing is sent; missing data is passed on as undefined.
      if (!given(notifyName)) return;
      meta('sendNotification')({ name: notifyName, userInfo: own(params, 'data') });
    },
  };
  return actions;
}
