/**
 * A sample confirm sheet: the amount and the pay button; closing it runs the exit questionnaire
 * before the page really closes.
 */

var closing = false;

function initUI(): void {
  const data = zud.rpcData || {};
  const amount = document.getElementById('amount');
  if (amount) amount.innerText = String(data.amount || '');
  const close = document.getElementById('closeImg');
  if (close) close.src = zud.res.close || '';
  try {
    zud.ext.processCashierCfgDate(zud.fn.getUserId(), data.cashierCfgData);
  } catch (error) {
    zud.fn.logError('usq-setup', String(error));
  }
}

function init(): void {
  startPage(initUI);
}

function exitPage(): void {
  zud.fn.exit();
}

/** Closing asks the questionnaire first; whatever goes wrong there, the page still closes. */
function closePage(): void {
  if (closing) return;
  closing = true;
  try {
    zud.ext.processCashierCfgExit(exitPage);
  } catch (error) {
    zud.fn.logError('usq-exit', String(error));
    exitPage();
  }
  closing = false;
}

function pay(): void {
  const data = zud.rpcData || {};
  document.asyncSubmit(
    { action: { name: data.payAct || '/cashier/pay', loadtxt: '{{paying}}', neec: '6004' } },
    (reply) => {
      if (reply && reply.status === '0001') zud.fn.logAction('pay-success', 'tpl-click');
    },
  );
}

/** The Android back key closes as the close button does. */
function onKeyDown(): void {
  if (event && event.which === 4) closePage();
}
