import {
  createPaymentPage,
  type PaymentPage,
  type PaymentPageOptions,
  type RendererCall,
} from '../../../hosts/payment_renderer.ts';

export const IOS_SDK = { sdkVersion: '10.8.60', hvoType: '1' };

/** A page with the runtime scripts loaded in the renderer's order. */
export function openPage(options: PaymentPageOptions = {}): PaymentPage {
  const page = createPaymentPage(options);
  page.loadRuntime();
  return page;
}

/** The renderer calls without the attribute reads of the load. */
export function rendererCalls(page: PaymentPage): RendererCall[] {
  return page.calls.filter((c) => c.fn !== 'getCustomAttr');
}

/** "fn name" per call, the compact form most order checks read best in. */
export function trail(page: PaymentPage): string[] {
  return rendererCalls(page).map((c) => (c.name === undefined ? c.fn : `${c.fn} ${c.name}`));
}

export function submittedNames(page: PaymentPage): string[] {
  return page.callsTo('submit').map((c) => c.name ?? '');
}

/** The record inside "loc:log('...')" or "loc:feedback('...')". */
export function argumentRecord(name: string): Record<string, any> {
  const match = /^loc:(?:log|feedback|alert)\('(.*)'\)$/s.exec(name);
  if (!match) throw new Error(`not a record action: ${name}`);
  return JSON.parse(match[1]!);
}

export function logRecords(page: PaymentPage): Record<string, any>[] {
  return submittedNames(page)
    .filter((n) => n.startsWith('loc:log('))
    .map(argumentRecord);
}

export function trackingRecords(page: PaymentPage): Record<string, any>[] {
  return submittedNames(page)
    .filter((n) => n.startsWith('loc:feedback('))
    .map((n) => argumentRecord(n).zuvvab)
    .filter(Boolean);
}

/** The parameter record of each meta command sent, by operation. */
export function metaCommands(page: PaymentPage): [string, unknown][] {
  return page
    .callsTo('invoke')
    .filter((c) => c.name?.startsWith('meta-'))
    .map((c) => [c.name!.slice('meta-'.length), c.args[1]]);
}
