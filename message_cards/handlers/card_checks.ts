/** Checks a card makes before it acts: whether it works in the running app, and whether it expired. */
import { numberOf, textOf } from '../records.ts';
import { Tools } from '../tools.ts';

/**
 * Whether the card works in this app: without both `supportApps` and `appBundleID` it does;
 * otherwise the app id must contain one of the comma-separated pieces (an empty piece is in every
 * id). Values that are neither text nor a number make the card not work here.
 */
export function worksInApp(cardData: unknown): boolean {
  const supportApps = Tools.valueForKeyPath(cardData, 'supportApps');
  const appBundleID = Tools.valueForKeyPath(cardData, 'appBundleID');
  if (supportApps === undefined || supportApps === null) return true;
  if (appBundleID === undefined || appBundleID === null) return true;
  const apps = textOf(supportApps);
  const appId = textOf(appBundleID);
  if (apps === undefined || appId === undefined) return false;
  return apps.split(',').some((piece) => appId.indexOf(piece) !== -1);
}

/** Whether a time stamp has passed; only a finite number or numeric text is a time. */
export function hasExpired(timeStamp: unknown): boolean {
  const time = numberOf(timeStamp);
  return time !== undefined && Date.now() > time;
}
