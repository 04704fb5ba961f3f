/*
 * Installs the questionnaire on the host's root object at load time.
 */
import { installQuestionnaire } from './page_libraries/questionnaire.ts';
import type { PageRoot } from './core/page.ts';

installQuestionnaire(__hostRoot__ as PageRoot);
