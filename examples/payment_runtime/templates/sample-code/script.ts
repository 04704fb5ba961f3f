/**
 * A sample identity-check page: a six-digit secure field that hands the encrypted entry to the
 * check, and a quit button.
 */

var typedLength = 0;

function initUI(): void {
  // `typeof` keeps an undeclared `mopsel` from throwing; without its data the record is empty and
  // `pubKey` is sent as ''.
  const data = (typeof mopsel === 'object' && mopsel && mopsel.rpcData) || {};
  const pwd = document.getElementById('pwd');
  if (pwd) pwd.src = JSON.stringify({ pubKey: data.pubKey || '' });
  const tip = document.getElementById('tip');
  if (tip) tip.innerText = '{{confirm_btn}}';
}

function init(): void {
  startPage(initUI);
}

/**
 * Keeps just the length of the entry, which `quit` later reports as `typed`.
 */
function onPwdChanged(length: number): void {
  typedLength = length;
}

function onPwdConfirmed(encryptedPassword: string): void {
  document.asyncSubmit(
    {
      eventName: 'jeh_rpc_validate',
      moduleName: 'PAYMENT_PASSWORD',
      actionName: 'VERIFY_PPW',
      params: { data: { payPwd: encryptedPassword } },
    },
    (reply) => {
      // Needs `finish` to be exactly true; after any other reply the page prints nothing and stays
      // as it is.
      if (reply && reply.finish === true) print(`finished ${String(reply.finishCode)}`);
    },
  );
}

function quit(): void {
  document.submit({ eventName: 'jeh_quit_module', params: { typed: typedLength } });
}

/**
 * Key code 4 is Android's back key, handled like the quit button.
 */
function onKeyDown(): void {
  if (event && event.which === 4) quit();
}
