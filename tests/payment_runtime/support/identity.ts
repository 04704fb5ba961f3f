import {
  createPaymentPage,
  IDENTITY_SCRIPTS,
  loadStringTables,
  type PaymentPage,
  type PaymentPageOptions,
  type RendererCall,
} from '../../../hosts/payment_renderer.ts';

export const IDENTITY_TABLES = loadStringTables('veq.i18n');

/** An identity-check page: its own string tables, the identity copy of the core, then `veq`. */
export function openIdentityPage(options: PaymentPageOptions = {}): PaymentPage {
  const page = createPaymentPage({ strings: IDENTITY_TABLES, ...options });
  page.loadRuntime(IDENTITY_SCRIPTS);
  return page;
}

/** The event records the page handed to `submit` or `asyncSubmit`, in order. */
export function events(page: PaymentPage, fn?: 'submit' | 'asyncSubmit'): Record<string, any>[] {
  return page.calls
    .filter((c: RendererCall) => (fn ? c.fn === fn : c.fn === 'submit' || c.fn === 'asyncSubmit'))
    .map((c) => c.args[0] as Record<string, any>)
    .filter((record) => record && typeof record.eventName === 'string');
}

/**
 * The log records the page submitted. Without the dispatcher a log reaches the renderer as the
 * one chained name "loc:continue;loc:log('...')", which the renderer splits itself.
 */
export function identityLogs(page: PaymentPage): Record<string, any>[] {
  const prefix = "loc:continue;loc:log('";
  return page
    .callsTo('submit')
    .map((c) => c.name ?? '')
    .filter((n) => n.startsWith(prefix))
    .map((n) => JSON.parse(n.slice(prefix.length, -2)));
}
