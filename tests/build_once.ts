/*
 * Runs buildAll quietly and waits until it has finished.
 */
import { buildAll } from '../build/build.ts';

export default async function setup(): Promise<void> {
  await buildAll({ quiet: true });
}
