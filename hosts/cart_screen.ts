/**
 * Stand-in native cart screen, on the exports of dist/page_protocol.js. It opens a cart answer,
 * takes taps (a component key, an event name, and what the finger adds: a stepper direction, a
 * tab, a suggested item) and runs the component's event through `runEvent`, performing what the
 * cart fixes (pop-ups, bubbles, views and the manage view, stepper bounds, breakdown kinds, the
 * variant message, the "%d" count, the badge event only while the badge is set) and recording the
 * rest. Its page store answers the footer's check with the update answer, whose `tracker` names
 * that operation; its gateway stub answers every call the answer names and fails on demand.
 *
 * Everything it does goes to one log, readable line by line or whole as JSON. Nothing a tap or an
 * answer holds can stop it: a bad value gives a finding in the log and the screen goes on.
 */
import type { EventAction, JsonObject, PageResponse, PageState } from '../page_protocol/index.ts';

/**
 * The type of the whole library module, so `openCartScreen` can take the library as an argument.
 * The imports here are types alone and load nothing at run time.
 */
type Library = typeof import('../page_protocol/index.ts');

export type LogKind =
  | 'open'
  | 'tap'
  | 'track'
  | 'navigate'
  | 'popup'
  | 'bubble'
  | 'view'
  | 'gateway'
  | 'toast'
  | 'dialog'
  | 'change'
  | 'record'
  | 'finding';

export interface LogEntry {
  /** The tap it belongs to (0 for opening the page). */
  tap: number;
  kind: LogKind;
  text: string;
  /**
   * Left off the entry altogether when there is nothing to add, so the JSON form holds no empty
   * detail.
   */
  detail?: unknown;
}

export interface Tap {
  key: string;
  event: string;
  /** The stepper's button. */
  direction?: 'up' | 'down';
  /** The tab tapped, by its place in the tab bar. */
  tab?: number;
  /** The suggested item tapped on the add-on strip. */
  item?: { url?: string; itemId?: string };
}

/** A host gesture besides taps: the system back closes the bubble, else the top pop-up. */
export type Gesture = Tap | { back: true };

export interface GatewayCall {
  api: string;
  version?: string;
  params: unknown;
}

export interface CartScreenOptions {
  /** The answer the page store gives for the footer's check; by default the answer opened. */
  updateAnswer?: unknown;
  /** Scripted dialog answers, used in turn; "confirm" when they run out. */
  dialogAnswers?: ('confirm' | 'cancel')[];
  /** Gateway APIs that fail, each the given number of times before it answers. */
  failing?: Record<string, number>;
  /** The coupon apply's counts; by default every coupon of `applyParams` is taken. */
  couponResult?: { success: boolean; successNum: number; failedNum: number };
}

/** The screen's own calls (the answer leaves their APIs to the screen). */
export const UPDATE_API = 'ploq.trade.update.bag';
export const QUERY_API = 'ploq.trade.query.bag';
export const ADDON_FEED_API = 'ploq.trade.cart.addon.feed';

/**
 * `root` is a name that `openPopup` has already resolved, and `height` is a share of the screen
 * above 0 and at most 1; `openPanel` checks both before it pushes.
 */
interface Popup {
  root: string;
  height: number;
  aboveSubmit: boolean;
}

/** All the screen keeps, in one place. */
interface ScreenState {
  /**
   * Replaced as a whole on a change rather than edited in place: `setFields` builds a new records
   * map and a new page object around it.
   */
  page: PageState;
  /**
   * The settings of the answer. The footer's check may swap this object for a new one, so read it
   * afresh instead of holding on to a part of it.
   */
  global: Record<string, unknown>;
  view: string;
  filterTitle: string | undefined;
  managing: boolean;
  /**
   * A stack whose last entry is the top pop-up. The bubble is a single slot instead, so opening a
   * second bubble replaces the first.
   */
  popups: Popup[];
  bubble: string | undefined;
  strip: 'idle' | 'loaded' | 'error';
  quantityEditor: string | undefined;
}

/**
 * Reads a property the object itself holds. Null, arrays, primitives and inherited names such as
 * "constructor" all give undefined, so calls can be nested over untrusted JSON without a check at
 * each level.
 */
const own = (target: unknown, key: string): unknown =>
  typeof target === 'object' &&
  target !== null &&
  !Array.isArray(target) &&
  Object.hasOwn(target, key)
    ? (target as Record<string, unknown>)[key]
    : undefined;
/**
 * Gives an empty object for anything that is not a plain keyed object, so later field reads yield
 * undefined instead of throwing. A real object is returned as it is, not copied.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
/**
 * Whole numbers in text with an optional minus: "12" and "-3" pass, while "1.5", "+3" and the
 * empty string do not.
 */
const DECIMAL = /^-?\d+$/;

/** Tracking arguments that carry the gateway's session state: tracked whole, logged by length. */
const SESSION_ARGS = ['cartPrice'];

function logged(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return args;
  // A shallow copy, because the same arguments object stays in the `tracking` list and must keep
  // its full values there.
  const out: Record<string, unknown> = { ...(args as Record<string, unknown>) };
  for (const name of SESSION_ARGS) {
    const value = out[name];
    if (typeof value === 'string') out[name] = `(${value.length} characters, handed on unread)`;
  }
  return out;
}

export interface CartScreen {
  /** Runs one gesture; never throws. */
  perform(gesture: Gesture): void;
  log: LogEntry[];
  /** The navigator's log: every address it was handed. */
  navigator: string[];
  /** Every tracking record sent, its fields resolved. */
  tracking: EventAction[];
  gatewayCalls: GatewayCall[];
  toasts: string[];
  readonly state: Readonly<ScreenState>;
  /** What the list draws now, as the walk's lines. */
  drawn(): string[];
}

/**
 * All state lives in this call's closure, so two screens share none of it. The answer is read and
 * its findings logged first, then the page is opened and the state built; the helpers below close
 * over that state and run when a gesture asks for them.
 */
export function openCartScreen(
  lib: Library,
  answer: unknown,
  options: CartScreenOptions = {},
): CartScreen {
  const log: LogEntry[] = [];
  const navigator: string[] = [];
  const tracking: EventAction[] = [];
  const gatewayCalls: GatewayCall[] = [];
  const toasts: string[] = [];
  // Copied because `adjust` takes answers off the front, which would otherwise empty the caller's
  // array.
  const dialogAnswers = [...(options.dialogAnswers ?? [])];
  // Counts down per API: with a value of 2 the first two calls fail and the third answers.
  const failing = new Map(Object.entries(options.failing ?? {}));
  // Stays 0 until the first gesture, which is how entries made while opening get tap 0.
  let tapNumber = 0;
  // The tap being run, set by `runTap` and cleared in `perform`. Handlers read the direction, tab
  // or item from here because the library passes them just the action and the page.
  let current: Tap | undefined;
  const say = (kind: LogKind, text: string, detail?: unknown) => {
    log.push(
      detail === undefined
        ? { tap: tapNumber, kind, text }
        : { tap: tapNumber, kind, text, detail },
    );
  };
  const finding = (code: string, text: string) => say('finding', `${code}: ${text}`, { code });

  const reading = lib.read(answer, { profile: 'cart' });
  for (const found of reading.findings) {
    say('finding', `${found.code}: ${found.path} ${found.message}`, {
      code: found.code,
      severity: found.severity,
    });
  }
  // An answer with no readable value opens an empty page, so the screen still exists and can take
  // gestures.
  const opened = reading.value === undefined ? lib.emptyPage() : lib.openPage(reading.value).state;
  const global = record(reading.page?.global);
  const screen: ScreenState = {
    page: opened,
    global,
    view: lib.mainView(own(global, 'controlParas')),
    filterTitle: undefined,
    managing: false,
    popups: [],
    bubble: undefined,
    strip: 'idle',
    quantityEditor: undefined,
  };
  // A function, not a constant: `select` can replace `screen.global`, and a stored value would
  // then keep serving the old settings.
  const controlParas = () => own(screen.global, 'controlParas');
  const families = (): Record<string, unknown> => {
    const map = own(screen.global, 'tagTypeMap');
    return typeof map === 'object' && map !== null
      ? (map as Record<string, unknown>)
      : lib.CART_TAG_FAMILIES;
  };
  // A tag that belongs to no family stands as its own family, so comparisons such as "submit" also
  // work on a tag the map does not list. A tag that is not text gives undefined.
  const familyOf = (tag: unknown): string | undefined =>
    lib.tagFamily(families(), tag) ?? (typeof tag === 'string' ? tag : undefined);
  say(
    'open',
    `${screen.page.records.size} records, ${reading.findings.length} findings, view "${screen.view}"`,
  );

  // --- the page store and the gateway stub
  function gateway(api: string, version: string | undefined, params: unknown): unknown {
    // Recorded before the failure test, so `gatewayCalls` holds failed calls as well as answered
    // ones.
    gatewayCalls.push(version === undefined ? { api, params } : { api, version, params });
    const left = failing.get(api) ?? 0;
    if (left > 0) {
      failing.set(api, left - 1);
      say('gateway', `${api}: failed`);
      // Undefined is the sign of failure. An answered call gives an object, even if empty, so
      // callers test for undefined.
      return undefined;
    }
    say('gateway', `${api}${version === undefined ? '' : ` ${version}`}: answered`);
    if (api === ADDON_FEED_API)
      return { items: [{ itemId: '7300000901' }, { itemId: '7300000902' }] };
    return {};
  }

  // --- record changes
  /** A new records map with the fields of `keys` changed: one copy for a whole batch. */
  const setFields = (keys: string | readonly string[], change: Record<string, unknown>) => {
    // Works on a copy, so a page object handed out earlier keeps its records. A key with no record
    // is skipped, not created.
    const records = new Map(screen.page.records);
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const before = records.get(key);
      if (before === undefined) continue;
      records.set(key, {
        ...before,
        fields: { ...(before.fields ?? {}), ...change } as JsonObject,
      });
    }
    // Needs both the old and the new map, so it has to run before the next line replaces the page
    // that holds the old one.
    lib.keepLineIndex(screen.page.records, records);
    screen.page = { ...screen.page, records };
  };
  // A key with no record gives an empty object, so callers can read fields without first checking
  // that the line exists.
  const fieldsOf = (key: string) => record(screen.page.records.get(key)?.fields);
  // Whatever `readFlag` does not read as true counts as unset, including a missing field.
  const flag = (value: unknown) => lib.readFlag(value) === true;
  // Lists the keys of every tag in the family. If the map has no list for it, the family name
  // itself is used as the one tag, the counterpart of the fallback in `familyOf`.
  const keysOfFamily = (family: string): string[] => {
    const tags = own(families(), family);
    const list = Array.isArray(tags) ? tags : [family];
    return list.flatMap((tag) =>
      typeof tag === 'string' ? [...lib.keysOfTag(screen.page, tag)] : [],
    );
  };
  const itemKeys = () => keysOfFamily('item');
  const checkedItems = () => itemKeys().filter((key) => flag(fieldsOf(key).isChecked));
  const checkable = (key: string) => {
    const fields = fieldsOf(key);
    // The boolean false blocks a line; a missing field leaves it checkable. Manage mode reads its
    // own field, so a line that cannot be bought may still be picked there if the answer allows
    // it.
    return (screen.managing ? fields.canCheckInManage : fields.canCheck) !== false;
  };
  const noticeLimit = () => {
    // Counts the checked items as they stand now, so call this after the change has been stored.
    const tip = lib.checkLimitTip(own(screen.global, 'feature'), checkedItems().length);
    if (tip !== undefined) toast(tip);
  };
  const toast = (text: string) => {
    toasts.push(text);
    say('toast', text);
  };
  const setView = (view: string, filterTitle?: string) => {
    screen.view = view;
    // Leaving out the title clears the old one, which is how a tab, the manage switch or closing
    // the filter removes the filter heading.
    screen.filterTitle = filterTitle;
    // Drawn here just to describe the view in the log. The result is not kept; `drawn` draws again
    // from the state.
    const list = lib.drawCartView(
      screen.page,
      view,
      filterTitle === undefined ? {} : { filterTitle },
    );
    const header = list.header.map((item) => item.key).join(', ');
    say(
      'view',
      `view "${view}"${filterTitle === undefined ? '' : ` headed "${filterTitle}"`}: ` +
        `top area ${header === '' ? 'empty' : header}, ${list.body.length} drawn in the body`,
    );
  };

  /** The values a line's address template is filled from: its fields, a shop's items' shop id. */
  const lineValues = (key: string): Record<string, unknown> => {
    const line = screen.page.records.get(key);
    if (familyOf(line?.tag) !== 'shop') return fieldsOf(key);
    // The looked-up shop id comes last in the object so that it wins over a `shopId` among the
    // line's own fields.
    return { ...fieldsOf(key), shopId: lib.shopIdOfLine(screen.page, key) };
  };

  const open = (key: string, pageType: unknown, url: unknown) => {
    let address = url;
    // A binding of the settings gave an address template: it is filled for the line tapped.
    if (typeof address === 'string' && address.includes('${')) {
      address = lib.fillAddress(address, lineValues(key));
      if (address === '') finding('empty-address', 'a placeholder of the address yields nothing');
    }
    // An undefined target means nothing opens, and the branches below tell the reasons apart: an
    // empty or missing address is a plain record, while any other address is logged as refused.
    const target = lib.addressToOpen({ pageType, url: address });
    if (target !== undefined) {
      navigator.push(target);
      say('navigate', `${pageType === 'H5' ? 'web page' : 'navigator'} ${target}`);
    } else if (address === '' || address === undefined) say('record', 'no address: nothing opens');
    else finding('refused-address', `a web page opens only http(s) addresses (${pageType})`);
  };

  const openPanel = (fields: Record<string, unknown>, kind: 'popup' | 'bubble') => {
    const root = fields.nextRenderRoot;
    const list = typeof root === 'string' ? lib.openPopup(screen.page, root) : undefined;
    // Checked before any state changes, so an unknown root leaves the pop-ups and the bubble as
    // they were. Past this point `root` is known to be text, which the casts below rely on.
    if (list === undefined) {
      finding('unknown-root', `"${String(root)}" names no record and no tree entry: nothing opens`);
      return;
    }
    const drawn = list.header.length + list.body.length + list.footer.length;
    if (kind === 'bubble') {
      screen.bubble = root as string;
      say('bubble', `bubble ${root as string} (${drawn} drawn)`);
      return;
    }
    const text = own(own(fields, 'css'), 'height');
    // Blank or non-text heights become NaN. "0.7" gives 0.7, while "70%" also turns into NaN.
    let height = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
    // Written as a negated range so that NaN is caught too; testing for `height <= 0 || height >
    // 1` would let it through. "1" is accepted as full height, "0" and "1.2" are not.
    if (!(height > 0 && height <= 1)) {
      finding(
        'popup-height',
        `height ${JSON.stringify(text)} is no fraction of the screen: full height`,
      );
      height = 1;
    }
    const aboveSubmit = flag(own(own(fields, 'options'), 'cartIsAboveSubmit'));
    screen.popups.push({ root: root as string, height, aboveSubmit });
    say(
      'popup',
      `pop-up ${root as string} at ${height} of the screen${aboveSubmit ? ' above the footer' : ''} (${drawn} drawn, ${list.hidden.length} hidden)`,
    );
  };

  const select = (key: string, event: string) => {
    const line = screen.page.records.get(key);
    const family = familyOf(line?.tag);
    if (family === 'submit') {
      // The footer's check goes to the gateway; the page store answers with the update answer.
      gateway(UPDATE_API, '4.0', { operatorEvent: `${event}.cartSelect`, operator: key });
      const update = lib.read(options.updateAnswer ?? answer);
      // When the update cannot be read, an empty response is applied in its place, so
      // `applyAnswer` still gets an object.
      screen.page = lib.applyAnswer(screen.page, update.value ?? ({} as PageResponse)).state;
      // An update that brings settings replaces them; one without keeps those the page has.
      if (update.page !== undefined && Object.hasOwn(update.page, 'global')) {
        screen.global = record(update.page.global);
      }
      const tracker = lib.readTracker(own(update.page?.endpoint, 'tracker'));
      const answered =
        tracker === undefined
          ? 'no operation'
          : `${tracker.eventName}.${tracker.actionType} on ${tracker.operator}`;
      say('change', `page updated by the answer to ${answered}`);
      // Compared after the page has been updated: a different operation adds a finding, but the
      // update stays applied.
      if (
        tracker === undefined ||
        tracker.operator !== key ||
        tracker.actionType !== 'cartSelect'
      ) {
        finding('tracker-differs', 'the update answer names another operation');
      }
      return;
    }
    // The direction comes from the component: its own check turned over.
    const checked = !flag(fieldsOf(key).isChecked);
    const lines = family === 'shop' ? [key, ...lib.itemsOfShop(screen.page, key)] : [key];
    // Lines that may not be checked keep their value. An unchecked shop with three items, one of
    // them barred, logs "checked 3 line(s)": the shop and two items.
    const changed = lines.filter(checkable);
    setFields(changed, { isChecked: checked ? 'true' : 'false' });
    say('change', `${checked ? 'checked' : 'unchecked'} ${changed.length} line(s) of ${key}`);
    noticeLimit();
  };

  const checkAll = (key: string) => {
    // Worked out before anything is written, from the tapped component's own flag and not from the
    // items. All the writes below use this one direction.
    const checked = !flag(fieldsOf(key).isChecked);
    const items = itemKeys().filter(checkable);
    for (const item of items) setFields(item, { isChecked: checked ? 'true' : 'false' });
    for (const shop of keysOfFamily('shop'))
      setFields(shop, { isChecked: checked ? 'true' : 'false' });
    setFields(key, { isChecked: checked ? 'true' : 'false' });
    say('change', `${checked ? 'checked' : 'unchecked'} all ${items.length} items`);
    noticeLimit();
  };

  const adjust = (key: string, fields: Record<string, unknown>) => {
    // From the footer the operation covers all checked items; from any other component it covers
    // just the tapped line.
    const items = familyOf(screen.page.records.get(key)?.tag) === 'submit' ? checkedItems() : [key];
    const operation = fields.operateType === 'delete' ? 'delete' : 'move to favourites';
    const dialog = record(fields.operateConfirmDialog);
    // A dialog is shown if at least one of its four texts is non-empty. With none, the operation
    // goes ahead without asking and uses up no scripted answer.
    const texts = ['title', 'message', 'confirmBtn', 'cancelBtn'].filter(
      (name) => typeof dialog[name] === 'string' && dialog[name] !== '',
    );
    if (texts.length > 0) {
      const message = lib.fillCount(dialog.message, items.length);
      const choice = dialogAnswers.shift() ?? 'confirm';
      const button = choice === 'confirm' ? dialog.confirmBtn : dialog.cancelBtn;
      say('dialog', `"${message}" answered "${String(button ?? choice)}"`);
      // Cancelling ends here, before the operation is recorded. Confirming logs the items and
      // leaves the page's records unchanged.
      if (choice !== 'confirm') return;
    }
    say('record', `${operation}: ${items.length} item(s)`, { items });
  };

  const stepper = (key: string, fields: Record<string, unknown>) => {
    const problems: string[] = [];
    for (const name of ['min', 'max', 'step']) {
      // Bounds must arrive as text: the string "5" passes, the number 5 is reported.
      if (typeof fields[name] !== 'string' || !DECIMAL.test(fields[name] as string)) {
        problems.push(`${name} ${JSON.stringify(fields[name])} does not parse`);
      }
    }
    // The comparisons wait until all three parse, and convert to numbers first, since as text "10"
    // would sort below "9".
    if (problems.length === 0) {
      if (Number(fields.min) > Number(fields.max)) problems.push('min above max');
      if (Number(fields.step) <= 0) problems.push(`a step of "${String(fields.step)}"`);
    }
    // Problems are reported but do not end the tap; `stepQuantity` is still asked for the next
    // count.
    for (const problem of problems) finding('stepper-bounds', problem);
    const direction = current?.direction ?? 'up';
    // The record's count comes first because earlier taps changed it there; the action's own
    // `quantity` serves when the record has none. Spreading `fields` first below lets this value
    // override it.
    const before = String(fieldsOf(key).quantity ?? fields.quantity);
    const next = lib.stepQuantity({ ...fields, quantity: before }, direction);
    if (next === before) say('change', `count ${before} held (${direction} at its bound)`);
    else {
      setFields(key, { quantity: next });
      say('change', `count ${before} -> ${next}`);
    }
  };

  const fetchStrip = (key: string) => {
    const filtered = screen.filterTitle !== undefined;
    const params = lib.feedParams(controlParas(), screen.view);
    // Missing parameters are a finding only while a filter is open. In other views the feed is
    // called with an empty object and nothing is reported.
    if (filtered && params === undefined) {
      finding(
        'feed-config-missing',
        `no feedFlowConfig for "${screen.view}": the feed gets no parameters`,
      );
    }
    say('record', String(fieldsOf(key).loadingTitle ?? 'loading'));
    const answered = gateway(ADDON_FEED_API, '1.0', params ?? {});
    // On failure the line's fields are left alone, so the response of an earlier successful fetch
    // stays on the record.
    if (answered === undefined) {
      screen.strip = 'error';
      say('change', `the strip shows "${String(fieldsOf(key).errorTitle ?? '')}"`);
      return;
    }
    screen.strip = 'loaded';
    setFields(key, { _requestParams: params ?? {}, _responseData: answered });
    say('change', 'the strip shows its items');
  };

  const settle = () => {
    // Counted before the coupon step. Whatever happens to the coupons, the settlement is recorded
    // at the end with this number.
    const count = checkedItems().length;
    noticeLimit();
    const other = own(own(screen.global, 'feature'), 'otherParams');
    const couponApply = own(other, 'couponApply');
    if (typeof couponApply === 'string') {
      // `couponApply` is JSON inside a string. If it does not parse, `call` stays undefined and
      // each `own` below passes that on, so no second error path is needed.
      let call: unknown;
      try {
        call = JSON.parse(couponApply);
      } catch {
        call = undefined;
      }
      const params = own(own(call, 'eventParams'), 'params');
      const coupons = lib.decodeApplyParams(own(params, 'applyParams'));
      if (coupons === undefined)
        finding('coupon-apply', 'couponApply or its applyParams do not decode: no coupons taken');
      else {
        const api = own(own(call, 'eventParams'), 'api');
        const version = own(own(call, 'eventParams'), 'version');
        const answered = gateway(
          typeof api === 'string' ? api : '',
          typeof version === 'string' ? version : undefined,
          params,
        );
        // A failed call counts every coupon as failed: three coupons give 0 taken and 3 failed.
        // The scripted `couponResult` is used only when the call answered.
        const result =
          answered === undefined
            ? { success: false, successNum: 0, failedNum: coupons.length }
            : (options.couponResult ?? { success: true, successNum: coupons.length, failedNum: 0 });
        const text = lib.couponApplyToast(couponApply, result);
        if (text !== undefined) toast(text);
      }
    }
    say('record', `settlement of ${count} checked item(s)`);
  };

  const tabClick = (key: string) => {
    const tabs = fieldsOf(key).tabs;
    // Without a tab in the tap, the first one is meant. A place beyond the bar gives undefined,
    // which ends in the finding below.
    const tab = Array.isArray(tabs) ? tabs[current?.tab ?? 0] : undefined;
    const view = own(tab, 'filterItems');
    // The first entry of `filterItems` is the view to show. It is checked before the gateway call,
    // so a tab without a view sends nothing.
    if (!Array.isArray(view) || typeof view[0] !== 'string') {
      finding('tab-view', 'the tapped tab names no view');
      return;
    }
    const call = own(tab, 'ploqForTabClick');
    const api = own(call, 'api');
    if (typeof api === 'string' && api !== '') {
      const version = own(call, 'version');
      gateway(api, typeof version === 'string' ? version : undefined, own(call, 'params') ?? {});
    }
    // Cleared before the view is drawn, so a tab tap also leaves manage mode and `checkable` goes
    // back to `canCheck`.
    screen.managing = false;
    setView(view[0]);
  };

  /** What each action type asks of the screen, by type. */
  const ACTIONS: Record<
    string,
    (key: string, fields: Record<string, unknown>, action: EventAction) => void
  > = {
    openUrl: (key, fields) => open(key, fields.pageType, fields.url),
    // The address comes from the suggested item that was tapped, not from the action; without one
    // it is empty.
    cartAddonOpenUrl: (key, fields) => open(key, fields.pageType, current?.item?.url ?? ''),
    openPopupWindow: (_key, fields) => openPanel(fields, 'popup'),
    openBubble: (_key, fields) => openPanel(fields, 'bubble'),
    closePopupWindow: () => {
      const closed = screen.popups.pop();
      say('popup', closed === undefined ? 'no pop-up to close' : `closed ${closed.root}`);
    },
    closeBubble: () => {
      say('bubble', screen.bubble === undefined ? 'no bubble to close' : `closed ${screen.bubble}`);
      screen.bubble = undefined;
    },
    cartSelect: (key) => select(key, current?.event ?? 'checkClick'),
    cartCheckAll: (key) => checkAll(key),
    cartAdjustOperate: (key, fields) => adjust(key, fields),
    changeQuantity: (key, fields) => stepper(key, fields),
    switchQuantity: (key) => {
      screen.quantityEditor = key;
      say('change', `quantity editor on ${key}`);
    },
    cartShowSku: (_key, fields) => {
      // Only the boolean false shows the message; a missing `editable` opens the chooser.
      if (fields.editable === false) toast(String(fields.invalidMsg ?? ''));
      else
        say(
          'record',
          `variant chooser of item ${String(fields.itemId)} variant ${String(fields.skuId)}`,
        );
    },
    cartSettlement: () => settle(),
    manageSwitch: (key) => {
      // Flipped first, because the two lines below read the new value for the footer's field and
      // for the view to show.
      screen.managing = !screen.managing;
      setFields(keysOfFamily('submit'), { isManaging: screen.managing ? 'true' : 'false' });
      setView(screen.managing ? lib.MANAGE_VIEW : lib.mainView(controlParas()));
      // Closes the bubble when the switch was tapped on the bubble's own root; a bubble opened
      // from elsewhere stays.
      if (screen.bubble !== undefined && key === screen.bubble) screen.bubble = undefined;
    },
    headerTabClick: (key) => tabClick(key),
    openFilter: (_key, fields) => {
      const view = fields.filterItem;
      if (typeof view !== 'string' || view === '') {
        finding('filter-view', 'the filter names no view');
        return;
      }
      // Reported but not fatal: the view still opens, with the filter's title over it.
      if (lib.filterHeadersOf(screen.page, view).length === 0) {
        finding('filter-unheaded', `no filter header lists "${view}"`);
      }
      setView(view, String(fields.filterTitle ?? ''));
    },
    closeFilter: () => setView(lib.mainView(controlParas())),
    // The answer is dropped, so a re-query shows up in the call list and the log while the page
    // stays as it was.
    reQuery: () => void gateway(QUERY_API, '5.0', {}),
    popExpandClick: (_key, fields) => {
      const kind = fields.calculatePopGroupName;
      if (typeof kind !== 'string') return finding('breakdown-kind', 'no promotion key');
      screen.page = lib.toggleBreakdownKind(screen.page, kind);
      // Looked up after the toggle, on the new page, so the log tells the state the tap led to.
      const row = lib.breakdownIndex(screen.page.records).kindRow.get(kind);
      const rows = lib.breakdownIndex(screen.page.records).rows.get(kind)?.length ?? 0;
      const expanded = row !== undefined && fieldsOf(row).isExpanded === true;
      say('change', `${expanded ? 'expanded' : 'folded'} ${kind}: ${rows} row(s)`);
    },
    popItemExpand: (key) => {
      // Stored as a boolean; the log line below reads the field again and so describes the new
      // state.
      setFields(key, { isExpanded: !flag(fieldsOf(key).isExpanded) });
      say(
        'change',
        `checked item pictures ${flag(fieldsOf(key).isExpanded) ? 'expanded' : 'folded'}`,
      );
    },
    cartAddonFetch: (key) => fetchStrip(key),
    cartAddonRefresh: (key) => fetchStrip(key),
    ploqRequest: (_key, fields) => {
      const config = record(fields.ploqConfig);
      const api = typeof config.apiMethod === 'string' ? config.apiMethod : '';
      if (api === '') return finding('gateway-call', 'a ploqRequest names no API');
      gateway(
        api,
        typeof config.apiVersion === 'string' ? config.apiVersion : undefined,
        config.data ?? {},
      );
    },
  };
  for (const type of lib.TRACKING_TYPES) {
    // One handler serves all tracking types and is added after the table, so it would replace an
    // entry of the same name. `tracking` gets the whole action, while the log gets the shortened
    // arguments.
    ACTIONS[type] = (_key, fields, action) => {
      tracking.push(action);
      const extra = fields.arg2 === undefined ? '' : ` (${String(fields.arg2)})`;
      say(
        'track',
        `${type} ${String(fields.eventId)} ${String(fields.arg1)}${extra}`,
        logged(fields.args),
      );
    };
  }

  // Binds the tapped key and gives `runEvent` its callback. The page passed in is stored first so
  // that the handler's changes build on it, and the page the handler leaves is returned to the
  // library.
  const perform = (key: string) => (action: EventAction, page: PageState) => {
    screen.page = page;
    const fields = record(action.fields);
    // The own-property test keeps a type such as "constructor" from finding a method inherited
    // from the object prototype.
    const run = Object.hasOwn(ACTIONS, action.type) ? ACTIONS[action.type] : undefined;
    // A type with no handler is logged by name and the event carries on.
    if (run === undefined) say('record', `${action.type}`);
    else run(key, fields, action);
    return screen.page;
  };

  const runTap = (tap: Tap) => {
    current = tap;
    const ran = lib.runEvent(screen.page, tap.key, tap.event, perform(tap.key), controlParas());
    screen.page = ran.state;
    if (ran.actions.length === 0) say('record', `"${tap.event}" runs nothing on ${tap.key}`);
    // The tab bar shown: each tab's badge event fires while its badge is set.
    if (tap.event === 'exposureItem') {
      // Read after the event's own actions have run, so the badges are those of the page as it now
      // stands.
      const tabs = fieldsOf(tap.key).tabs;
      if (Array.isArray(tabs)) {
        for (const tab of tabs) {
          const event = own(tab, 'badgeExpoEvent');
          // The badge must be the boolean true. With badges on two of four tabs, two events run,
          // in tab order.
          if (own(tab, 'badge') === true && typeof event === 'string') {
            lib.runEvent(screen.page, tap.key, event, perform(tap.key), controlParas());
          }
        }
      }
    }
  };

  return {
    perform(gesture) {
      // Raised before any check, so a malformed gesture gets a number of its own too.
      tapNumber++;
      try {
        // Inside the `try` because `in` throws on null or a primitive, which then becomes a
        // finding. It tests that `back` is present, not its value.
        if ('back' in gesture) {
          say('tap', 'back');
          if (screen.bubble !== undefined) ACTIONS.closeBubble!('', {}, { type: 'closeBubble' });
          else ACTIONS.closePopupWindow!('', {}, { type: 'closePopupWindow' });
          return;
        }
        if (typeof gesture.key !== 'string' || typeof gesture.event !== 'string') {
          finding('bad-tap', 'a tap names a component key and an event');
          return;
        }
        // A direction takes precedence over a tab. The test against undefined lets the first tab
        // show as "tab 0".
        const extra = gesture.direction ?? (gesture.tab === undefined ? '' : `tab ${gesture.tab}`);
        say('tap', `${gesture.key} ${gesture.event}${extra === '' ? '' : ` (${extra})`}`);
        runTap(gesture);
      } catch (error) {
        // Logs the error's name and not its message. Changes made before the error stay in the
        // state.
        finding(
          'screen-error',
          `the tap failed (${error instanceof Error ? error.name : typeof error}); the screen goes on`,
        );
      } finally {
        // Runs after the early returns as well, so no direction, tab or item leaks into the next
        // gesture.
        current = undefined;
      }
    },
    log,
    navigator,
    tracking,
    gatewayCalls,
    toasts,
    get state() {
      // The live object, not a snapshot: a caller that keeps it sees later gestures change it.
      return screen;
    },
    drawn() {
      const list = lib.drawCartView(
        screen.page,
        screen.view,
        screen.filterTitle === undefined ? {} : { filterTitle: screen.filterTitle },
      );
      return lib.drawListLines(list);
    },
  };
}

/** The log as a reader wants it: one line per entry, each tap's entries under it. */
export function logLines(log: readonly LogEntry[]): string[] {
  // A tap line reads "#3 ..." and the others are indented, with the kind padded to 8, the length
  // of "navigate", the longest one. Entries made on opening come first, under no tap line.
  return log.map((entry) =>
    entry.kind === 'tap'
      ? `#${entry.tap} ${entry.text}`
      : `   ${entry.kind.padEnd(8)} ${entry.text}`,
  );
}
