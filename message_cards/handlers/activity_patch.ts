/**
 * Activity patch: fetches the fresh data of the card's activities and refreshes the card with it,
 * either as the server's whole template data or as one patch entry per activity.
 */
import { type CardHandler, viewAction } from '../envelope.ts';
import { GATEWAY_API, sendGatewayCall } from '../gateway.ts';
import { logDiagnostic } from '../log.ts';
import { copyRecord, isPresent, isRecord, setOwn, textOf } from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { isStillAsking, liveTopicField } from './subscriptions.ts';

/** The topic fields each activity's patch entry repeats under "<aid>_<field>", in this order. */
const PATCHED_FIELDS = ['pic', 'btl', 'tlt', 'cnt', 'pc', 'ast', 'aet', 'ssb', 'tpc', 'sts', 'mpc'];

/**
 * The view data of a patch answer: the template data's own fields, else `mpPatchInfo` built from
 * the items (an empty record for an empty list). No value when the answer has neither.
 */
export function patchViewData(result: unknown): CardRecord | undefined {
  const templateData = Tools.valueForKeyPath(result, 'templateData');
  if (isRecord(templateData)) return copyRecord(templateData);
  const items = Tools.valueForKeyPath(result, 'items');
  if (!Array.isArray(items)) return undefined;
  const patch: CardRecord = {};
  let placed = 0;
  for (const item of items) {
    const aid = textOf(Tools.valueForKeyPath(item, 'aid'));
    if (aid === undefined || !isRecord(item)) continue;
    setOwn(patch, aid, item);
    // A suffixed key can never be "__proto__", so it is written directly.
    for (const field of PATCHED_FIELDS)
      patch[`${aid}_${field}`] = Tools.valueForKeyPath(item, field);
    placed++;
  }
  return placed > 0 ? { mpPatchInfo: patch } : {};
}

export const patchActivity: CardHandler = (action, dispatcher, _commands, provider) => {
  const { data, context } = action;
  const now = Date.now();
  const activityIds =
    liveTopicField(Tools.valueForKeyPath(data, 'topics'), 'aid', 'aet', now) ??
    Tools.valueForKeyPath(data, 'activityIds');
  if (!isPresent(activityIds) || activityIds === '' || !isStillAsking(data, now)) return;
  const params: CardRecord = {
    userId: Tools.valueForKeyPath(data, 'props.userId'),
    templateInstanceId: Tools.valueForKeyPath(data, 'oriTemplateId'),
    activityIds,
  };
  sendGatewayCall(provider, GATEWAY_API.cardPatch, params, context, (type, reply) => {
    if (type === 'onError') {
      logDiagnostic('activity patch: the gateway answered with an error');
      return;
    }
    if (type !== 'onData') return;
    const view = patchViewData(Tools.valueForKeyPath(reply, 'data.model'));
    if (view === undefined) {
      logDiagnostic('activity patch: the answer has neither template data nor items');
      return;
    }
    dispatcher.dispatch(viewAction('refresh', view, context));
  });
};
