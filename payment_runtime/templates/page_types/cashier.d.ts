/// <reference path="./renderer.d.ts" />
/** Cashier pages: the full core, the meta commands, the dispatcher's api and the questionnaire. */

interface Questionnaire {
  processCashierCfgDate(userId: unknown, cashierCfgData: unknown): void;
  processCashierCfgExit(exitCashier: () => void): void;
  showCashierUsqData(fatigueCfg: unknown): boolean;
  [member: string]: any;
}

declare var zud: PageNamespace & { api: Helpers; ext: Questionnaire };
declare var mp: Helpers;
declare var Tracker: any;
