/**
 * The panel script as its host loads it: installs `main`, bound to one engine for the script's
 * lifetime, and the two error hooks on the engine's global object.
 */
import { createPanelEngine } from './engine.ts';
import { installErrorHooks } from './error_hooks.ts';

const engine = createPanelEngine(__hostRoot__);
installErrorHooks(__hostRoot__, engine.bridge);
__hostRoot__.main = engine.main;
