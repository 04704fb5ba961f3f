import type { PageRoot } from '../page.ts';
import { installIdentityCore } from './core.ts';

installIdentityCore(__hostRoot__ as PageRoot);
