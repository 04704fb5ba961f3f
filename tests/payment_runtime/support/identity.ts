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
