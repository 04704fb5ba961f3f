import { installQuestionnaire } from './questionnaire.ts';
import type { PageRoot } from './page.ts';

installQuestionnaire(__hostRoot__ as PageRoot);
