/*
 * Publishes the rule table, the classifying functions and `endsWith` as members of the host root,
 * then schedules the main service refresh. The platform check runs once, at load, so the core
 * namespace must be in place first; otherwise `behavior` stays an empty record.
 */
import { type PageRoot, setMember } from './core/page.ts';
import {
  buildRuleTable,
  computeClassification,
  computeFeature,
  endsWith,
} from './page_libraries/behaviour_rules.ts';
import { coreOf } from './page_libraries/library_support.ts';
import { scheduleMainServiceRefresh } from './page_libraries/main_service_refresh.ts';

const root = __hostRoot__ as PageRoot;
const rules = buildRuleTable();
const zud = coreOf(root);
// Only the Android renderer classifies: elsewhere it must find no functions.
const behavior =
  zud && zud.isAndroid === true
    ? {
        computeFeature: (behaviors?: unknown) => computeFeature(behaviors),
        // Binds the table built at load, so callers pass only the four inputs.
        computeClassification: (
          behaviors?: unknown,
          bizInfo?: unknown,
          features?: unknown,
          quickLog?: unknown,
        ) => computeClassification(rules, behaviors, bizInfo, features, quickLog),
        version: 1,
      }
    : {};
setMember(root, 'config_rules', rules);
setMember(root, 'behavior', behavior);
setMember(root, 'endsWith', endsWith);
scheduleMainServiceRefresh(root);
