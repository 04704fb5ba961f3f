/** The committed samples under examples/page_protocol that generators build. */
import type { JsonObject } from '../types.js';
import { cartReferenceAnswer } from './cart_answer.js';
import { cartQueryAnswer } from './cart_query.js';

export const REFERENCE_FILES: Record<string, () => JsonObject> = {
  'cart-update.json': () => cartReferenceAnswer(),
  'cart-query.json': cartQueryAnswer,
};
