// The phone's own account when the box is offline (or the maker's account
// script cannot load): a singer name and a hidden phone id kept in this
// browser's storage. Runs as a classic script before the page's main script,
// so its two functions are globals the main script calls.
var VZ_PHONE_ID_RULE = /^dev-[a-zA-Z0-9-]{1,100}$/;

function vzStoredText(key) {
  try {
    return localStorage.getItem(key) || '';
  } catch (e) {
    return '';
  }
}

function vzStoreText(key, value) {
  try {
    localStorage.setItem(key, value);
  } catch (e) {
    // Private browsing without storage: the value lives until the page closes.
  }
}

// The phone's secret id: 96 bits of the browser's secure random source in base 36, then the time.
function vzHiddenDeviceId() {
  var id = vzStoredText('vz_device_id_hidden');
  if (VZ_PHONE_ID_RULE.test(id)) return id;
  var words = crypto.getRandomValues(new Uint32Array(3));
  var random = '';
  for (var i = 0; i < words.length; i++) random += ('000000' + words[i].toString(36)).slice(-7);
  id = 'dev-' + random + '-' + Date.now();
  vzStoreText('vz_device_id_hidden', id);
  return id;
}

function vzUseLocalAccount() {
  if (window.VZAccount && window.VZAccount.local === true) return;
  var account = {
    local: true,
    token: '',
    user: null,
    ready: Promise.resolve(),
    require: function () {
      var name = vzStoredText('vz_user_name').trim();
      if (!name) name = (window.prompt(T('Nome do cantor:'), '') || '').trim();
      if (!name) return Promise.reject(new Error(T('Informe o nome do cantor.')));
      vzStoreText('vz_user_name', name);
      account.user = { id: vzHiddenDeviceId(), name: name };
      window.dispatchEvent(new CustomEvent('vz-account', { detail: account.user }));
      return Promise.resolve(account.user);
    },
    profile: function () {
      var answer = window.prompt(T('Nome do cantor:'), vzStoredText('vz_user_name'));
      if (answer === null) return Promise.resolve(account.user);
      vzStoreText('vz_user_name', answer.trim());
      return account.require();
    },
  };
  window.VZAccount = account;
  var storedId = vzStoredText('vz_device_id_hidden');
  var storedName = vzStoredText('vz_user_name').trim();
  if (VZ_PHONE_ID_RULE.test(storedId) && storedName) account.user = { id: storedId, name: storedName };
}
