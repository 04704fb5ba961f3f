/** Tracking records as they cross to the host in the data of "yiz.userTrack.commitkuz". */
import { setDefined } from './records.ts';
import type { CardRecord } from './types.ts';

export interface TrackingEvent {
  type: 'expose' | 'click';
  eventid: '2201' | '2101';
  pageName: unknown;
  comName?: string;
  arg1: string;
  params: CardRecord;
}

/**
 * `trackingEvent` reads only type, eventid and comName from an entry, so its caller passes
 * pageName and arg1 itself, even where the entry holds them.
 */
export const TRACKING = {
  cardShown: { type: 'expose', eventid: '2201', arg1Suffix: '_GUXMSGMessage_Show' },
  cardClicked: {
    type: 'click',
    eventid: '2101',
    comName: 'Button-GUXMSGMessage_Click',
    arg1Suffix: '_Button-GUXMSGMessage_Click',
  },
  sortedFromCache: {
    type: 'expose',
    eventid: '2201',
    pageName: 'Page_SubGroupchatDialog',
    comName: 'GUXMSGMessage_Algorithm_Show',
    arg1: '',
  },
} as const;

export function trackingEvent(
  kind: { type: TrackingEvent['type']; eventid: TrackingEvent['eventid']; comName?: string },
  pageName: unknown,
  arg1: string,
  params: CardRecord,
): TrackingEvent {
  const event: CardRecord = { type: kind.type, eventid: kind.eventid };
  // An undefined value leaves its key out, as comName does for `cardShown`; a null page name is
  // still written.
  setDefined(event, 'pageName', pageName);
  setDefined(event, 'comName', kind.comName);
  event.arg1 = arg1;
  // Held by reference, not copied, so a later change to the caller's params also shows in the
  // event.
  event.params = params;
  return event as unknown as TrackingEvent;
}
