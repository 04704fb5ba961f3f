/**
 * The records of a page response as readers and writers hand them on. Values keep the form they
 * came in: a flag may be a JSON boolean or the text "true"/"false", ids stay text or integers as
 * the gateway wrote them, and an integer literal beyond 2^53 is held as a bigint so that no digit
 * is lost.
 */

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A flag travels as a JSON boolean or as the text "true"/"false"; readers accept both. */
export type Flag = boolean | 'true' | 'false';

/** The gateway's answer to one API call; written in the order `api`, `data`, `ret`, `v`. */
export interface GatewayResponse {
  api: string;
  data: PageObject;
  /** Error code and message joined by "::"; success is the single entry "SUCCESS::调用成功". */
  ret: string[];
  v: string;
}

/** A stored page may be either form. */
export type PageResponse = GatewayResponse | PageObject;

export interface PageObject {
  /** `data` is the template list; {} when the answer brings no template. */
  container: TemplateContainer;
  /** Component key to component record; {} when nothing changes. */
  data: Record<string, ComponentRecord>;
  hierarchy: Hierarchy;
  endpoint: Endpoint;
  linkage?: Linkage | Record<string, never>;
  global?: JsonObject;
  reload: Flag;
  protocol?: string;
  /** Gateway clock in milliseconds since the epoch, as decimal text. */
  serverTime?: string;
  [key: string]: unknown;
}

export interface TemplateContainer {
  data?: TemplateDescriptor[];
  [key: string]: unknown;
}

export interface TemplateDescriptor {
  containerType: string;
  name: string;
  type: string[];
  version: string;
  url: string;
  /** 32 lowercase hex digits; null on the order pages; absent on native-view entries. */
  md5?: string | null;
  [key: string]: unknown;
}

export type RecordPosition = 'header' | 'footer' | 'body' | 'bottom' | 'lightoff' | 'float';

/** The 13 keys of a component record, in the order the gateway writes them. */
export const RECORD_KEY_ORDER = [
  'ref',
  'submit',
  'hidden',
  'extendBlock',
  'hasMore',
  'id',
  'tag',
  'position',
  'type',
  'fields',
  'cardGroup',
  'events',
  'status',
] as const;

export interface ComponentRecord {
  /** Seven lowercase hex digits naming the component's definition; one value per tag. */
  ref?: string;
  submit?: Flag;
  hidden?: { extensionMap: Record<string, string> };
  extendBlock?: Flag;
  hasMore?: Flag;
  id?: string;
  tag?: string;
  position?: RecordPosition;
  /** Template type: "kwendox$" + key, "block$…", "native$…", or a page's own forms. */
  type?: string;
  fields?: JsonObject;
  cardGroup?: Flag;
  events?: Record<string, EventAction[]>;
  status?: 'hidden';
  [key: string]: unknown;
}

/** One action of an event list; actions are keyed by `type` (`tag`, where present, equals it). */
export interface EventAction {
  tag?: string;
  type: string;
  fields?: JsonObject;
  [key: string]: unknown;
}

export type Hierarchy = FullHierarchy | DeltaHierarchy;

/** The whole page: the sub-tree under `root`. */
export interface FullHierarchy {
  root: string;
  /** Parent key to the ordered keys of its children; the order of entries carries no meaning. */
  structure: Record<string, string[]>;
  [key: string]: unknown;
}

/** A change-only answer: operations on the page that earlier answers built. */
export interface DeltaHierarchy {
  delta: DeltaOperation[];
  /** Child lists of the new sub-trees only. */
  structure: Record<string, string[]>;
  [key: string]: unknown;
}

export interface DeltaOperation {
  /** "insert" is the only operation a screen applies. */
  opType: string;
  /** A component that an earlier answer brought. */
  parent: string;
  /** The new component; its record comes in this answer's `data`. */
  target: string;
  /** An existing child of `parent`; `target` takes its place and it moves one down. */
  position: string;
  [key: string]: unknown;
}

export interface Linkage {
  /** Keys of this answer's input components. */
  input?: string[];
  common?: LinkageCommon;
  /** 32 lowercase hex digits; a session value. */
  signature?: string;
  [key: string]: unknown;
}

export interface LinkageCommon {
  compress?: Flag;
  /** Opaque parameters: the client keeps them as they came, without unpacking. */
  queryParams?: string;
  validateParams?: string;
  submitParams?: string;
  [key: string]: unknown;
}

/**
 * An opaque linkage parameter taken apart at its separators only; `payload` is the gateway's
 * Base64 text of gzip data, untouched. "counted": "^^$$Z" + n + fields + "{$_$}" + payload, with
 * the digest as the first of the n fields; "digest": "^^$$" + digest + "{$_$}" + payload.
 */
export type OpaqueParameter =
  | { layout: 'counted'; fields: string[]; payload: string }
  | { layout: 'digest'; digest: string; payload: string };

export interface Endpoint {
  protocolVersion: string;
  polgrevage: Flag;
  mode?: string;
  osVersion?: string;
  tracker?: Tracker;
  [key: string]: unknown;
}

/** The user operation an answer follows: `operatorEvent` is event name + "." + action type. */
export interface Tracker {
  operatorEvent: string;
  operator: string;
  [key: string]: unknown;
}

/** "presetTemplateInfos.json" of one template folder: template name to its shipped file. */
export type PresetTemplateIndex = Record<string, PresetTemplateEntry>;
export interface PresetTemplateEntry {
  version: number;
  /** "template/" + folder + "/" + name + "/" + version + "/main.kwo" */
  'main.kwo': string;
}

export type Severity = 'error' | 'warning';

/** One thing a reader found: where (a JSON Pointer), what (a stable code) and a message. */
export interface Finding {
  path: string;
  code: string;
  severity: Severity;
  message: string;
}

/**
 * The main picture page's shell file: a skeleton answer under `protocol`, and beside it named
 * templates that the native page fills: "…_shell" entries map one key template ("mainpicImg_${id}")
 * to one record whose values hold "${name}" placeholders, "kwoContainer_data" is a descriptor
 * template, and "openRateEvent" a named event list.
 */
export interface MainPictureShellFile {
  protocol: GatewayResponse;
  /** A descriptor template: `containerType` "kwendox", `type`, `url`, `name` and `version`. */
  kwoContainer_data?: Partial<TemplateDescriptor>;
  /** A named event list. */
  openRateEvent?: EventAction[];
  [name: string]: unknown;
}

/** The product page's older local layout file: the same tree, with its own component records. */
export interface ProductLayoutFile {
  hierarchy: FullHierarchy;
  components: Record<string, LayoutComponent>;
  actions: Record<string, LayoutAction>;
}

export interface LayoutComponent {
  type: string;
  /** Display values; "${item.itemId}"-style bindings into the product data. */
  payload?: LayoutPayload;
  /** Names of entries of the file's `actions`. */
  actions?: string[];
  style?: string;
  /** An anchor that a "locator" action scrolls to. */
  locatorId?: string;
}

export interface LayoutPayload {
  secondActions?: LayoutSecondAction[];
  [key: string]: JsonValue | LayoutSecondAction[] | undefined;
}

/** A further action of a payload: "go_detail_home", "goto_rate_top". */
export interface LayoutSecondAction {
  type: string;
  /** "${eventToken}" */
  eventToken?: string;
  /** "detail" */
  domain?: string;
  [key: string]: JsonValue | undefined;
}

export interface LayoutAction {
  /** "locator", "user_track", "kuz_exposure", "open_url", "go_back", "show_big_pic", "show_menu" */
  type: string;
  event?: string;
  params?: JsonObject;
}
