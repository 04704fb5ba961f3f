/**
 * The action dispatcher: replaces the document's `submit`, `asyncSubmit` and `invoke`, runs the
 * runtime's own dynamic actions where the renderer's switch allows them, and hands everything else
 * to the renderer's own functions unchanged.
 */
import {
  actionKey,
  addressForLog,
  isOlderForm,
  parseActionNameParams,
  splitChain,
} from './action_names.ts';
import {
  DYNAMIC_KEYS,
  type DynamicAction,
  type DynamicContext,
  dynamicActions,
  tplIdOf,
} from './dynamic_actions.ts';
import {
  anyText,
  callMember,
  copyFields,
  documentOf,
  isRecord,
  isText,
  later,
  member,
  own,
  type PageRoot,
  type Rec,
  type RendererDocument,
  recordOrEmpty,
  setMember,
  setOwn,
  type Zud,
} from './page.ts';

type Route = 'submit' | 'asyncSubmit' | 'invoke';
const ORIGINAL: Record<Route, '_orig_submit' | '_orig_asyncSubmit' | '_orig_invoke'> = {
  submit: '_orig_submit',
  asyncSubmit: '_orig_asyncSubmit',
  invoke: '_orig_invoke',
};

/** One name to dispatch: the route, the caller's arguments and the record a dynamic action reads. */
interface Call {
  route: Route;
  name: string;
  args: unknown[];
  record: unknown;
  callback: unknown;
}

function text(value: unknown): string {
  return isText(value) ? value : '';
}

/**
 * What the log of a dynamic run names: the key and one detail that carries no secret; never the
 * action's parameters or the page's record, which can hold what the user typed.
 */
function dynamicLogName(call: Call): string {
  const params = recordOrEmpty(own(own(call.record, 'action'), 'params'));
  const key = actionKey(call.name);
  let detail = '';
  if (key === 'openurl') {
    const args = isOlderForm(call.name) ? parseActionNameParams(call.name) : [];
    detail = addressForLog(args.length > 0 ? args[0]! : text(own(params, 'url')));
  } else if (key === 'exit') {
    detail = text(own(params, 'mode'));
  } else {
    detail = text(own(params, 'notifyName'));
  }
  return detail === '' ? key : `${key}|${detail}`;
}

/**
 * The entries of a chain: each piece's record is a deep copy of the caller's, through JSON text,
 * with the piece as its action name. The caller's record is written out once, without its name,
 * so a long chain costs one copy per piece of the record alone, not of the whole chained name.
 */
function chainEntries(record: unknown, pieces: string[]): Rec[] {
  const base: Rec = {};
  copyFields(base, record);
  const action: Rec = {};
  copyFields(action, own(base, 'action'));
  setOwn(action, 'name', '');
  setOwn(base, 'action', action);
  let text: string | undefined;
  try {
    text = JSON.stringify(base);
  } catch {
    text = undefined;
  }
  return pieces.map((name) => {
    // A record whose own `toJSON` writes something else is copied field by field instead.
    const parsed: unknown = text === undefined ? undefined : JSON.parse(text);
    const parsedAction = own(parsed, 'action');
    if (isRecord(parsed) && isRecord(parsedAction)) {
      parsedAction.name = name;
      return parsed;
    }
    const copy: Rec = {};
    copyFields(copy, base);
    const entryAction: Rec = {};
    copyFields(entryAction, action);
    entryAction.name = name;
    copy.action = entryAction;
    return copy;
  });
}

export function installDispatcher(root: PageRoot): void {
  const zud = member(root, 'zud') as Zud | undefined;
  if (!isRecord(zud) || !isRecord(own(zud, 'fn'))) return;
  const doc: RendererDocument = documentOf(root);
  setMember(doc, '_orig_submit', member(doc, 'submit'));
  setMember(doc, '_orig_asyncSubmit', member(doc, 'asyncSubmit'));
  setMember(doc, '_orig_invoke', member(doc, 'invoke'));

  const caught = (where: string, error: unknown) => {
    try {
      const logError = zud.fn.logError;
      if (typeof logError === 'function') logError(`dispatcher|${where}`, `ex:${anyText(error)}`);
    } catch {
      // Nothing is left to report to.
    }
  };
  const meta = (name: string) => {
    const mp = member(root, 'mp');
    const operation = own(mp, name);
    return typeof operation === 'function'
      ? (...args: unknown[]) => operation.apply(mp, args)
      : () => {};
  };
  const context: DynamicContext = {
    root,
    zud,
    meta,
    submit: (record) => {
      callMember(doc, 'submit', record);
    },
    caught,
  };
  const api: Record<string, DynamicAction> = dynamicActions(context);

  const callOriginal = (call: Call) => {
    const original = member(doc, ORIGINAL[call.route]);
    if (typeof original === 'function') {
      (original as (...args: unknown[]) => void).apply(doc, call.args);
    }
  };

  /**
   * Dispatches one name. Answers true when the name waits for the switch, and then runs `next` once
   * it has been handed on; a name handed on at once answers false and leaves `next` to the caller,
   * so a chain of many such names runs in a loop rather than ever deeper calls.
   */
  const dispatch = (call: Call, next?: () => void): boolean => {
    const key = actionKey(call.name);
    const mp = member(root, 'mp');
    const getDRMConfig = own(mp, 'getDRMConfig');
    if (DYNAMIC_KEYS.indexOf(key) < 0 || typeof getDRMConfig !== 'function') {
      callOriginal(call);
      return false;
    }
    // A renderer that answers the switch question twice must not run the action, or the rest of
    // its chain, a second time.
    let answered = false;
    getDRMConfig.call(mp, { key: 'gray_dynamic_api', subkey: key }, (reply: unknown) => {
      if (answered) return;
      answered = true;
      try {
        if (own(reply, 'isEnable') === true) {
          meta('hvoLogEvent')({
            type: 'dyapi',
            currView: tplIdOf(zud),
            name: dynamicLogName(call),
          });
          api[key]!(call.record, call.callback);
        } else {
          callOriginal(call);
        }
      } catch (error) {
        caught(key, error);
      }
      // After the meta commands the dynamic action has just queued, which leave on 0 ms timers.
      // The rest of the chain then runs from a timer: a renderer function that throws there is
      // logged rather than thrown into the renderer's timer.
      if (next) {
        later(root, 0, () => {
          try {
            next();
          } catch (error) {
            caught('chain', error);
          }
        });
      }
    });
    return true;
  };

  setMember(doc, 'submit', (record: unknown) => {
    const name = own(own(record, 'action'), 'name');
    if (!isText(name) || name === '') {
      callOriginal({ route: 'submit', name: '', args: [record], record, callback: undefined });
      return;
    }
    if (name.indexOf(';') < 0) {
      dispatch({ route: 'submit', name, args: [record], record, callback: undefined });
      return;
    }
    const entries = chainEntries(record, splitChain(name));
    // A dynamic piece waits for its switch; the pieces after it wait with it, so order holds.
    // One loop runs the pieces. A renderer without timers that answers the switch at once resumes
    // the chain from inside the dispatch of the piece before: the resume then only tells the loop
    // to go on, so the stack stays as deep as one piece however long the chain.
    let next = 0;
    let running = false;
    let resumed = false;
    const pump = () => {
      if (running) {
        resumed = true;
        return;
      }
      running = true;
      try {
        while (next < entries.length) {
          const entry = entries[next++]!;
          const call: Call = {
            route: 'submit',
            name: (entry.action as Rec).name as string,
            args: [entry],
            record: entry,
            callback: undefined,
          };
          resumed = false;
          if (dispatch(call, pump) && !resumed) return;
        }
      } finally {
        running = false;
      }
    };
    pump();
  });

  // The renderer's own functions receive exactly the arguments the caller gave: a command sent
  // with neither record nor callback reaches the renderer without them.
  setMember(doc, 'asyncSubmit', (...args: unknown[]) => {
    const [record, callback] = args;
    const name = own(own(record, 'action'), 'name');
    const call: Call = {
      route: 'asyncSubmit',
      name: text(name),
      args,
      record,
      callback,
    };
    if (call.name === '') callOriginal(call);
    else dispatch(call);
  });

  setMember(doc, 'invoke', (...args: unknown[]) => {
    const [name, record, callback] = args;
    dispatch({
      route: 'invoke',
      name: text(name),
      args,
      record,
      callback,
    });
  });

  zud.fn.parseActionNameParams = parseActionNameParams;
  zud.api = api;
}
