// The phone catalog page's main script. The box writes the table of the page's
// texts in its language into VZT when it serves the page. Every text that comes from the box (songs, singers,
// names, queue, photos) reaches the page as data and is set as text, never
// parsed as markup.
var VZT = __VZT__;

/**
 * The own-property check keeps a text such as "constructor" from finding a member every object
 * inherits. A text without an entry comes back unchanged, so the Portuguese source text doubles as
 * key and fallback.
 */
function T(text) {
  return Object.prototype.hasOwnProperty.call(VZT, text) ? VZT[text] : text;
}

/**
 * Translates first and fills the places afterwards, so a translation may put them in another
 * order. Splitting and joining replaces each occurrence and treats characters such as "$" in a
 * value literally: without a table entry, TF('{n} voto(s)', { n: 3 }) gives "3 voto(s)".
 */
function TF(text, values) {
  var out = T(text);
  Object.keys(values).forEach(function (key) {
    out = out.split('{' + key + '}').join(String(values[key]));
  });
  return out;
}

(function () {
  'use strict';

  var POLL_MS = 1200;
  var FILTER_MS = 130;
  var ONLINE_SEARCH_MS = 380;
  var TOAST_MS = 2200;
  // Much longer than POLL_MS, so a slow answer can span many poll ticks; loadState skips those
  // ticks instead of piling up requests.
  var REQUEST_TIMEOUT_MS = 20000;
  var ONLINE_MARKER = 'vz_online_karaoke:';
  // Lowest score of each band with its phrase. scorePhrase takes the first row the score reaches,
  // so the rows must stay in descending order with the 0 row last.
  var SCORE_PHRASES = [
    [95, 'Lendário! A plateia sentiu o show!'],
    [90, 'Espetacular! Nível estrela Vozmira!'],
    [80, 'Showzão! A apresentação brilhou!'],
    [70, 'Muito bom! A plateia curtiu de verdade!'],
    [60, 'Boa! Energia bonita no palco!'],
    [50, 'Mandou bem! Continue soltando a voz!'],
    [0, 'Todo começo merece aplausos!'],
  ];

  // Without a query filteredItems is this very array, not a copy, so neither may be sorted or
  // changed in place.
  var allItems = [];
  var filteredItems = [];
  // Null, or an object with the strings code, file, singer and song. It holds either a catalog
  // song or an online result; sendSong copies it into the request as it is.
  var selected = null;
  var highlightedFile = null;
  var queueItems = [];
  // Hides the browser's own window.performance inside this function: here the name means the song
  // being performed, as the last poll reported it, or null.
  var performance = null;
  var onlineSearch = false;
  var onlineResults = [];
  var adding = false;
  // The last song request the box has not answered yet, with its requestId. It outlives a failed
  // send so that a retry repeats the same request.
  var pendingAdd = null;
  var stateLoading = false;
  var filterTimer = 0;
  var searchTimer = 0;
  // Grows with each change of the search text; an online answer that carries an older number is
  // dropped.
  var searchGeneration = 0;
  var toastTimer = 0;

  function $(id) {
    return document.getElementById(id);
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Turns a field of unknown type into a string: null and undefined become '', while 0 becomes '0'
  // and is not lost as a falsy value would be.
  function str(value) {
    return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  }

  // Splits accented letters into letter and mark, drops the marks and lowers the case, so "Canção"
  // and "cancao" both become "cancao". Catalog texts and queries must both pass through here to
  // match.
  function normalize(text) {
    return str(text)
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  }

  // Only web addresses may become an image or a link: a "javascript:" address from anywhere stays out.
  function webUrl(value) {
    var url = str(value).trim();
    // Anything refused becomes '', which callers can test as false.
    return /^https?:\/\//i.test(url) ? url : '';
  }

  // Resolves with the parsed JSON and rejects on a network failure, a timeout, a body that is not
  // JSON, or a JSON value that is not an object. The HTTP status is not looked at, so an error
  // status with a JSON body still resolves and callers must check the body's ok field.
  function request(path, options) {
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = controller
      ? setTimeout(function () {
          controller.abort();
        }, REQUEST_TIMEOUT_MS)
      : 0;
    // Options given by the caller replace these defaults key by key.
    var init = Object.assign({ cache: 'no-store', credentials: 'same-origin' }, options || {});
    if (controller) init.signal = controller.signal;
    return fetch(path, init)
      .then(function (response) {
        return response.json();
      })
      .then(function (body) {
        if (!body || typeof body !== 'object') throw new Error('not an object');
        return body;
      })
      .finally(function () {
        // Cleared only after the body has been read, so the time limit covers a body that stalls
        // as well as a missing response.
        clearTimeout(timer);
      });
  }

  function postJson(path, body) {
    return request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  function toast(message, ok) {
    var box = $('toast');
    box.textContent = message || (ok ? T('Sucesso') : T('Erro'));
    box.className = 'toast ' + (ok ? 'ok' : 'bad');
    box.hidden = false;
    // A new message restarts the clock; otherwise the timer of the previous one would hide it
    // early.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      box.hidden = true;
    }, TOAST_MS);
  }

  function errorText(error) {
    return error && error.message ? String(error.message) : '';
  }

  // --- the box's own texts ---

  // The box's answers and labels carry the Portuguese text they were made from as a key; the page shows
  // the key's translation (its "{name}" places filled) when its table has one, else the text as sent.
  function boxText(text, key, values) {
    key = str(key);
    // Checked here because T would fall back to the key, whereas the wanted fallback is the text
    // the box sent, with its places already filled.
    if (!key || !Object.prototype.hasOwnProperty.call(VZT, key)) return str(text);
    return TF(key, values && typeof values === 'object' ? values : {});
  }

  // A singer without a name is stored as the box's guest name, shown in the page's language.
  function singerName(name) {
    // An empty name stays empty, which lets callers choose their own fallback with "||".
    name = str(name);
    return name.trim().toLowerCase() === 'convidado' ? T('Convidado') : name;
  }

  // --- account and name ---

  function account() {
    return window.VZAccount || null;
  }

  function accountUser() {
    // Null both when there is no account object and when it has no user yet.
    var a = account();
    return a && a.user ? a.user : null;
  }

  // Before the account has a user, the page still shows the name this phone gave last time.
  function shownUser() {
    return accountUser() || { name: vzStoredText('vz_user_name') };
  }

  // Read afresh for each request, because the id changes from the device's to the user's once the
  // account has a user.
  function phoneId() {
    var user = accountUser();
    var id = user ? str(user.id) : '';
    return id || vzHiddenDeviceId();
  }

  function accountToken() {
    var a = account();
    return a ? str(a.token) : '';
  }

  function showUser(user) {
    var name = user ? str(user.name).trim() : '';
    $('userLabel').textContent = name || T('Não definido');
    // Setting the value from code fires no input event, so the sing button, which reads this
    // field, has to be updated explicitly afterwards.
    $('nameInput').value = name;
    updateSingButton();
  }

  function showExclusiveReaction(user) {
    // The previous button goes first, since this runs again on each account event and would
    // otherwise leave two buttons with one id. It also takes the button away when the user no
    // longer has a reaction equipped.
    var old = $('luExclusiveReaction');
    if (old) old.remove();
    var equipped = user && user.equipped && typeof user.equipped === 'object' ? str(user.equipped.reaction) : '';
    if (!equipped) return;
    // One emoji selects the gold microphone; any other non-empty value gives the fire button.
    var gold = equipped === '🎤';
    var button = el('button', '', gold ? '🎤✨' : '🔥⭐');
    button.type = 'button';
    button.id = 'luExclusiveReaction';
    button.setAttribute('data-reaction', gold ? 'goldmic' : 'showfire');
    // The button needs no listener of its own: the one on the container, set in wire, finds it by
    // data-reaction.
    $('reactions').appendChild(button);
  }

  function runProfile() {
    var a = account();
    if (!a) return;
    // Starting from a resolved promise turns an exception thrown directly by profile() into a
    // rejection, so it reaches the toast too.
    Promise.resolve()
      .then(function () {
        return a.profile();
      })
      .then(function () {
        showUser(shownUser());
      })
      .catch(function (error) {
        toast(errorText(error), false);
      });
  }

  function fallBackToLocalAccount() {
    var before = account();
    vzUseLocalAccount();
    // Redraws only when the account object was really replaced. This runs on each poll that
    // reports modeOnline false, and showUser rewrites the name field.
    if (account() !== before) showUser(shownUser());
  }

  // --- state poll ---

  function loadState() {
    if (stateLoading) return;
    stateLoading = true;
    // A failed poll is silent and leaves the last known state on the page; the next tick tries
    // again because the flag is reset in either case.
    request('/api/state')
      .then(applyState)
      .catch(function () {})
      .finally(function () {
        stateLoading = false;
      });
  }

  function applyState(state) {
    // Only an explicit false switches the account; an answer without the field changes nothing.
    if (state.modeOnline === false) fallBackToLocalAccount();
    // Each poll sets this anew, so online search can also be switched off while the page is open.
    // The catalog answer can only switch it on.
    onlineSearch = state.onlineSearchAvailable === true || state.onlineKaraokeSearchAvailable === true;
    $('galleryBtn').hidden = state.photoGalleryAvailable !== true;
    $('nowPlaying').textContent = boxText(state.currentLabel, state.currentLabelKey) || T('Nenhuma música no momento');
    $('nextQueue').textContent = boxText(state.nextQueueLabel, state.nextQueueLabelKey, state.nextQueueLabelValues) || T('Aguardando fila...');
    queueItems = Array.isArray(state.queueItems) ? state.queueItems : [];
    // The queue is built only while its sheet is visible; opening the sheet draws it from the
    // items kept here.
    if (!$('queueSheet').hidden) renderQueue();
    performance = state.performance && typeof state.performance === 'object' ? state.performance : null;
    renderVote();
  }

  // --- catalog ---

  function loadCatalog() {
    request('/api/catalog')
      .then(function (doc) {
        allItems = (Array.isArray(doc.items) ? doc.items : []).filter(function (item) {
          return item && typeof item === 'object';
        });
        allItems.forEach(function (item) {
          // Normalized once per song, so filtering is a plain substring search. The fields are
          // joined in this order with spaces, so a query may run from the end of the singer into
          // the start of the song.
          item._search = normalize([str(item.code), str(item.file), str(item.singer), str(item.song)].join(' '));
        });
        if (doc.onlineSearchAvailable === true || doc.online_search_available === true) onlineSearch = true;
        var label = str(doc.modeLabel) || T('Catálogo');
        $('modePill').textContent = label;
        $('pickerMode').textContent = label;
        $('statusText').textContent = TF('{n} música(s) carregada(s)', { n: allItems.length });
        filteredItems = allItems;
        renderList();
      })
      .catch(function () {
        $('statusText').textContent = T('Falha ao carregar catálogo');
        var list = $('pickerList');
        list.textContent = '';
        list.appendChild(el('div', 'note', T('Não foi possível carregar o catálogo')));
      });
  }

  function currentQuery() {
    return $('searchInput').value.trim();
  }

  function refilter() {
    var query = normalize(currentQuery());
    filteredItems = query
      ? allItems.filter(function (item) {
          return item._search.indexOf(query) !== -1;
        })
      : allItems;
    // The filtering is done at once and the drawing waits for the next frame. renderList reads the
    // search field itself, so it uses the text as it stands at that moment.
    requestAnimationFrame(function () {
      renderList();
      $('statusText').textContent = TF('{n} música(s) do Vozmira', { n: filteredItems.length });
    });
  }

  function songRow(code, title, subtitle, on) {
    var row = el('button', on ? 'row on' : 'row');
    row.type = 'button';
    return fillRow(row, code, title, subtitle);
  }

  function fillRow(row, code, title, subtitle) {
    row.appendChild(el('span', 'code', code));
    var txt = el('span', 'txt');
    var b = el('b', '', title);
    // Lets the browser choose the direction from the text itself, so a right-to-left title reads
    // correctly beside left-to-right ones.
    b.dir = 'auto';
    var s = el('span', '', subtitle);
    s.dir = 'auto';
    txt.appendChild(b);
    txt.appendChild(s);
    row.appendChild(txt);
    return row;
  }

  function renderList() {
    var list = $('pickerList');
    var query = currentQuery();
    // Caps the number of rows built on each redraw; songs beyond it are only counted in the note
    // below the list.
    var limit = query ? 180 : 120;
    var frag = document.createDocumentFragment();
    filteredItems.slice(0, limit).forEach(function (item) {
      // The null check matters because str() turns a missing file into '', which must not count as
      // highlighted before anything has been chosen.
      var row = songRow(str(item.code) || '--', str(item.song) || '-', str(item.singer) || '-', highlightedFile !== null && str(item.file) === highlightedFile);
      row.addEventListener('click', function () {
        highlight(item);
      });
      frag.appendChild(row);
    });
    if (filteredItems.length === 0) frag.appendChild(el('div', 'note', T('Nenhuma música encontrada')));
    if (filteredItems.length > limit) {
      frag.appendChild(el('div', 'note', TF('Mostrando {limit} de {total}. Digite para filtrar mais rápido.', { limit: limit, total: filteredItems.length })));
    }
    if (query && onlineResults.length > 0) appendOnlineResults(frag);
    // The rows were collected in a fragment first, so the old list is replaced in one step.
    list.textContent = '';
    list.appendChild(frag);
  }

  function itemFields(item) {
    return { code: str(item.code), file: str(item.file), singer: str(item.singer), song: str(item.song) };
  }

  // The first tap on a song stores the choice and marks its row; the text on the main page and the
  // sing button follow when confirmSelection draws them.
  function highlight(item) {
    highlightedFile = str(item.file);
    selected = itemFields(item);
    renderList();
  }

  function confirmSelection() {
    if (!selected) {
      toast(T('Escolha uma música primeiro.'), false);
      return;
    }
    renderSelection();
    closeSheet('pickerSheet');
  }

  // Builds the line from the parts that exist: code "0123", singer "Ana" and song "Lua" give "0123
  // • Ana - Lua", and without the singer "0123 • Lua".
  function renderSelection() {
    var text = T('Toque para abrir o catálogo completo');
    if (selected) {
      var songPart = selected.singer && selected.song ? selected.singer + ' - ' + selected.song : selected.song || selected.singer;
      text = (selected.code ? selected.code + ' • ' : '') + (songPart || T('Música selecionada'));
    }
    $('selectionText').textContent = text;
    updateSingButton();
  }

  function updateSingButton() {
    $('singBtn').disabled = !($('nameInput').value.trim() && selected);
  }

  // --- online search ---

  function scheduleOnlineSearch() {
    // Raised before the length check, so that shortening the text to one character also
    // invalidates a search already under way.
    searchGeneration++;
    clearTimeout(searchTimer);
    var query = currentQuery();
    if (query.length < 2 || !onlineSearch) {
      if (onlineResults.length > 0) {
        onlineResults = [];
        renderList();
      }
      return;
    }
    var generation = searchGeneration;
    searchTimer = setTimeout(function () {
      postJson('/api/online-search', { q: query })
        .then(function (answer) {
          // An answer counts only if no further input event came and the field still holds the
          // text that was searched; otherwise a slow answer would overwrite newer results.
          if (generation !== searchGeneration || currentQuery() !== query) return;
          onlineResults =
            answer.ok === true && Array.isArray(answer.results)
              ? answer.results.filter(function (r) {
                  return r && typeof r === 'object';
                })
              : [];
          renderList();
        })
        .catch(function () {
          // A failure of an outdated search must not clear the results of the current one.
          if (generation !== searchGeneration) return;
          onlineResults = [];
          renderList();
        });
    }, ONLINE_SEARCH_MS);
  }

  function duration(seconds) {
    var total = Math.floor(Number(seconds));
    // Written as a negation so that NaN, from a missing or non-numeric duration, is caught as well
    // as zero and negative values.
    if (!(total >= 1)) return '';
    var s = total % 60;
    // Seconds are padded to two digits and minutes are not split into hours: 185 gives "3:05" and
    // 3600 gives "60:00".
    return ' • ' + Math.floor(total / 60) + ':' + (s < 10 ? '0' : '') + s;
  }

  function appendOnlineResults(frag) {
    frag.appendChild(el('div', 'group', T('Resultados do YouTube')));
    onlineResults.forEach(function (result) {
      var row = songRow('▶ YouTube', str(result.title) || 'Karaoke', (str(result.channel) || 'YouTube') + duration(result.duration), false);
      row.addEventListener('click', function () {
        pickOnline(result);
      });
      frag.appendChild(row);
    });
  }

  // Encodes the id as URL-safe base64 without padding, behind the marker prefix: "a" becomes
  // "YQ==" and then "YQ". The text is turned into UTF-8 bytes first because btoa throws on
  // characters above code 255.
  function markerForId(id) {
    var bytes = new TextEncoder().encode(str(id).trim());
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return ONLINE_MARKER + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  function pickOnline(result) {
    // An online result is chosen with a single tap, without the confirm step. The file sent by the
    // box takes precedence; the marker is built only when there is none.
    selected = {
      code: 'ONLINE',
      file: str(result.file) || markerForId(result.id),
      singer: 'Karaoke Online',
      song: str(result.title) || 'Karaoke Online',
    };
    highlightedFile = selected.file;
    renderSelection();
    closeSheet('pickerSheet');
    toast(T('Karaoke Online selecionado.'), true);
  }

  // --- sheets ---

  function openPicker() {
    $('pickerSheet').hidden = false;
    setTimeout(function () {
      $('searchInput').focus();
    }, 60);
  }

  function closeSheet(id) {
    $(id).hidden = true;
  }

  function renderQueue() {
    var list = $('queueList');
    var frag = document.createDocumentFragment();
    queueItems.forEach(function (item, index) {
      // An entry that is not an object still gets a row with fallback texts, so the other rows
      // keep their numbers and the drawing does not fail.
      item = item && typeof item === 'object' ? item : {};
      var who = singerName(item.userName) || T('Convidado');
      if (str(item.singer)) who += ' • ' + str(item.singer);
      // Compared with undefined and null so that a position of 0 is kept; the fallback counts from
      // 1.
      var position = item.position !== undefined && item.position !== null ? str(item.position) : String(index + 1);
      frag.appendChild(fillRow(el('div', 'row'), position, str(item.song) || T('Música'), who));
    });
    if (queueItems.length === 0) frag.appendChild(el('div', 'note', T('A fila está vazia no momento.')));
    list.textContent = '';
    list.appendChild(frag);
  }

  // --- sending a song ---

  function randomHex(bytes) {
    // Two digits come out per byte, so 24 bytes give 48 characters; values below 16 get a leading
    // zero, 10 becoming "0a".
    var values = crypto.getRandomValues(new Uint8Array(bytes));
    var out = '';
    for (var i = 0; i < values.length; i++) out += (values[i] < 16 ? '0' : '') + values[i].toString(16);
    return out;
  }

  // Busy from the tap on: a second tap while the account signs in must not queue the song twice.
  function sing() {
    if (adding) return;
    adding = true;
    var a = account();
    // Inside the chain an exception from require() also ends in the toast and in the finally step.
    // Outside it, adding would stay true and block later taps.
    Promise.resolve()
      .then(function () {
        return a.require();
      })
      .then(function (user) {
        var name = user ? str(user.name).trim() : '';
        if (!name) {
          toast(T('Digite seu nome antes de cantar.'), false);
          $('nameInput').focus();
          return;
        }
        if (!selected) {
          toast(T('Escolha uma música no catálogo.'), false);
          openPicker();
          return;
        }
        // Returned so that adding stays true until the box has answered or the request has failed.
        return sendSong(a, name);
      })
      .catch(function (error) {
        toast(errorText(error), false);
      })
      .finally(function () {
        adding = false;
      });
  }

  function sendSong(a, name) {
    return Promise.resolve(a.require()).then(function () {
      // The same song after an unanswered attempt keeps its requestId, so the box receives the
      // same request again rather than a second one. Choosing another file starts a new request
      // with a new id.
      if (!pendingAdd || pendingAdd.file !== selected.file) pendingAdd = Object.assign({}, selected, { requestId: randomHex(24) });
      // Name, device id and token are added for each attempt and are not kept in pendingAdd, so a
      // retry carries the current ones.
      var body = Object.assign({}, pendingAdd, { userName: name, deviceId: phoneId(), accountToken: accountToken() });
      return postJson('/api/add', body).then(
        function (answer) {
          // Any parsed answer settles the request, a refusal included; the next tap then gets a
          // new requestId.
          pendingAdd = null;
          if (answer.ok === true) {
            toast(boxText(answer.message, answer.messageKey, answer.messageValues) || T('Música incluída na fila.'), true);
            loadState();
          } else {
            toast(boxText(answer.message, answer.messageKey, answer.messageValues) || str(answer.error) || T('Falha ao incluir música.'), false);
          }
        },
        function () {
          // After a timeout or a broken connection the song may or may not be in the queue.
          // pendingAdd is deliberately kept here for the next tap to repeat.
          toast(T('Não foi possível confirmar o pedido. Tente novamente para consultar o mesmo pedido.'), false);
        },
      );
    });
  }

  // --- audience vote ---

  function performanceActive() {
    return performance !== null && performance.active === true;
  }

  // Three states: no active performance hides the card, an active one with voting closed shows it
  // greyed by class with the button disabled, and an open one accepts votes.
  function renderVote() {
    var card = $('voteCard');
    if (!performanceActive()) {
      card.hidden = true;
      return;
    }
    var open = performance.open === true;
    card.hidden = false;
    card.classList.toggle('closed', !open);
    $('voteSong').textContent = str(performance.song) || T('Música em execução');
    var meta = T('Votação encerrada. Aguardando resultado da pontuação.');
    if (open) {
      meta = singerName(performance.userName) || T('Cantor');
      if (str(performance.singer)) meta += ' • ' + str(performance.singer);
    }
    $('voteMeta').textContent = meta;
    // A missing or non-numeric count is shown as 0.
    var n = Number(performance.voteCount) || 0;
    $('voteCount').textContent = TF('{n} voto(s)', { n: n });
    $('voteAudience').textContent = TF('{n} voto(s) da plateia', { n: n });
    $('voteBtn').disabled = !open;
  }

  function scorePhrase(score) {
    // A score of 84 fails 95 and 90 and stops at the 80 row. A score that reaches no row, NaN
    // included, gets the last phrase.
    for (var i = 0; i < SCORE_PHRASES.length; i++) if (score >= SCORE_PHRASES[i][0]) return T(SCORE_PHRASES[i][1]);
    return T(SCORE_PHRASES[SCORE_PHRASES.length - 1][1]);
  }

  function sendVote() {
    if (!performanceActive()) {
      toast(T('Nenhuma apresentação para avaliar agora.'), false);
      return;
    }
    if (performance.open !== true) {
      toast(T('A votação desta música já encerrou.'), false);
      return;
    }
    var score = Number($('voteSlider').value);
    // A poll may replace performance while the vote is on its way; the answer's figures must go to
    // the object that was voted on, not to the next song.
    var voted = performance;
    postJson('/api/vote', { performanceId: str(voted.performanceId), voterId: phoneId(), accountToken: accountToken(), score: score }).then(
      function (answer) {
        if (answer.ok !== true) {
          toast(str(answer.message) || T('Não foi possível votar.'), false);
          return;
        }
        toast(scorePhrase(score), true);
        // A missing, zero or non-numeric figure leaves the old one in place.
        if (Number(answer.voteCount)) voted.voteCount = Number(answer.voteCount);
        if (Number(answer.average)) voted.average = Number(answer.average);
        renderVote();
        setTimeout(loadState, 120);
      },
      function () {
        toast(T('Falha ao enviar voto.'), false);
      },
    );
  }

  function sendReaction(reaction) {
    // Unlike a vote, a reaction outside an open performance is dropped without a message.
    if (!performanceActive() || performance.open !== true) return;
    postJson('/api/reaction', { performanceId: str(performance.performanceId), voterId: phoneId(), accountToken: accountToken(), reaction: reaction }).then(
      function () {
        toast(T('Reação enviada!'), true);
      },
      function () {},
    );
  }

  // --- gallery ---

  function openGallery() {
    $('gallerySheet').hidden = false;
    var list = $('galleryList');
    list.textContent = '';
    list.appendChild(el('div', 'note', T('Carregando suas fotos...')));
    request('/api/gallery?deviceId=' + encodeURIComponent(phoneId())).then(
      function (doc) {
        var items =
          doc.ok === true && Array.isArray(doc.items)
            ? doc.items.filter(function (p) {
                // Photos without a usable web address are dropped here, so photoCard can rely on a
                // non-empty one and the "no photos" note also covers a list with none usable.
                return p && typeof p === 'object' && webUrl(p.url);
              })
            : [];
        list.textContent = '';
        if (items.length === 0) {
          list.appendChild(el('div', 'note', T('Você ainda não tem fotos nas últimas 24 horas.')));
          return;
        }
        var grid = el('div', 'grid');
        items.forEach(function (photo) {
          grid.appendChild(photoCard(photo));
        });
        list.appendChild(grid);
      },
      function () {
        list.textContent = '';
        list.appendChild(el('div', 'note', T('Não foi possível carregar a galeria.')));
      },
    );
  }

  function photoCard(photo) {
    var url = webUrl(photo.url);
    var user = accountUser();
    // Falls back from the name stored with the photo to the account's name, then to a general
    // word.
    var singer = str(photo.singerName) || (user ? str(user.name) : '') || T('Cantor');
    var card = el('div', 'photo');
    var img = el('img');
    img.src = url;
    img.alt = T('Foto Vozmira');
    img.loading = 'lazy';
    card.appendChild(img);
    var info = el('div', 'info');
    var name = el('b', '', singer);
    name.dir = 'auto';
    info.appendChild(name);
    info.appendChild(el('span', '', str(photo.score) + ' ' + T('pontos')));
    info.appendChild(el('span', '', T('Disponível por 24h')));
    card.appendChild(info);
    var acts = el('div', 'acts');
    var download = el('a', '', T('⬇ Baixar'));
    download.href = url;
    download.download = 'vozmira.png';
    acts.appendChild(download);
    acts.appendChild(
      actionButton(T('↗ Compartilhar'), function () {
        sharePhoto(url, singer);
      }),
    );
    card.appendChild(acts);
    // The address becomes part of a message, so the links below encode the whole text; a bare "&"
    // or "#" in it would end the parameter early.
    var text = T('Olha minha foto no Vozmira!') + ' ' + url;
    var shares = el('div', 'shares');
    shares.appendChild(
      actionButton('◎ Instagram', function () {
        sharePhoto(url, singer);
        toast(T('Escolha Instagram na tela de compartilhamento.'), true);
      }),
    );
    shares.appendChild(
      actionButton('◉ WhatsApp', function () {
        openLink('https://wa.me/?text=' + encodeURIComponent(text));
      }),
    );
    shares.appendChild(
      actionButton('f Facebook', function () {
        openLink('https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(url));
      }),
    );
    shares.appendChild(
      actionButton('𝕏', function () {
        openLink('https://x.com/intent/post?text=' + encodeURIComponent(text));
      }),
    );
    card.appendChild(shares);
    return card;
  }

  function actionButton(label, onClick) {
    var button = el('button', '', label);
    button.type = 'button';
    button.addEventListener('click', onClick);
    return button;
  }

  function openLink(url) {
    // With noopener the opened page gets no handle on this window.
    window.open(url, '_blank', 'noopener');
  }

  function sharePhoto(url, singer) {
    var title = 'Vozmira';
    var text = T('Minha foto no Vozmira') + ' • ' + singer;
    if (!navigator.share) {
      if (navigator.clipboard) navigator.clipboard.writeText(url).catch(function () {});
      toast(T('Link copiado para compartilhar.'), true);
      return;
    }
    fetch(url)
      .then(function (response) {
        return response.blob();
      })
      .then(function (blob) {
        // A response without a content type yields an empty blob type; the file is then labelled
        // as PNG to match its name.
        var file = new File([blob], 'vozmira.png', { type: blob.type || 'image/png' });
        // Having navigator.share does not mean files can be shared, so canShare is asked with the
        // actual file; otherwise the photo's address is shared instead.
        if (navigator.canShare && navigator.canShare({ files: [file] })) return navigator.share({ files: [file], title: title, text: text });
        return navigator.share({ url: url, title: title, text: text });
      })
      .catch(function () {});
  }

  // --- wiring ---

  function wire() {
    $('changeNameBtn').addEventListener('click', runProfile);
    $('profileBtn').addEventListener('click', runProfile);
    $('nameInput').addEventListener('click', runProfile);
    $('pickerBtn').addEventListener('click', openPicker);
    $('openCatalogBtn').addEventListener('click', openPicker);
    $('singBtn').addEventListener('click', sing);
    $('galleryBtn').addEventListener('click', openGallery);
    $('nextTile').addEventListener('click', function () {
      $('queueSheet').hidden = false;
      renderQueue();
    });
    $('pickerClose').addEventListener('click', function () {
      closeSheet('pickerSheet');
    });
    $('queueClose').addEventListener('click', function () {
      closeSheet('queueSheet');
    });
    $('galleryClose').addEventListener('click', function () {
      closeSheet('gallerySheet');
    });
    ['pickerSheet', 'queueSheet', 'gallerySheet'].forEach(function (id) {
      $(id).addEventListener('click', function (event) {
        // Taps on the content bubble up to the sheet with another target; only a tap on the
        // sheet's own area closes it.
        if (event.target === $(id)) closeSheet(id);
      });
    });
    document.addEventListener('keydown', function (event) {
      if (event.key === 'Escape' && !$('pickerSheet').hidden) closeSheet('pickerSheet');
    });
    $('useSelectedBtn').addEventListener('click', confirmSelection);
    $('searchInput').addEventListener('input', function () {
      clearTimeout(filterTimer);
      // Typing restarts two separate delays: the local filter runs after 130 ms without input, the
      // online search after 380 ms.
      filterTimer = setTimeout(refilter, FILTER_MS);
      scheduleOnlineSearch();
    });
    $('searchInput').addEventListener('keydown', function (event) {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      clearTimeout(filterTimer);
      // Searches the whole catalog with the text as it stands, because filteredItems may lag
      // behind the field by the filter delay.
      var query = normalize(currentQuery());
      var matches = allItems.filter(function (item) {
        return item._search.indexOf(query) !== -1;
      });
      // Enter selects only an unambiguous match. An empty query matches every song, so without the
      // first test a catalog of one song would be chosen by Enter alone.
      if (query && matches.length === 1) {
        highlight(matches[0]);
        confirmSelection();
      }
    });
    $('voteSlider').addEventListener('input', function () {
      $('voteScore').textContent = $('voteSlider').value;
    });
    $('voteBtn').addEventListener('click', sendVote);
    $('reactions').addEventListener('click', function (event) {
      // The tap may land on an element inside a button or between buttons; closest finds the
      // enclosing button or gives null.
      var button = event.target.closest('[data-reaction]');
      if (button) sendReaction(button.getAttribute('data-reaction'));
    });
    window.addEventListener('vz-account', function (event) {
      showUser(event.detail);
      showExclusiveReaction(event.detail);
    });
  }

  // Phones zoom on a double tap or a pinch; the page is a remote, so neither.
  function blockZoom() {
    var lastTouchEnd = 0;
    // Both touch listeners are registered as not passive, because browsers ignore preventDefault
    // in a passive one.
    document.addEventListener(
      'touchend',
      function (event) {
        var now = Date.now();
        // A second touch ending within 350 ms of the last one counts as a double tap; slower taps
        // keep their normal effect.
        if (now - lastTouchEnd <= 350) event.preventDefault();
        lastTouchEnd = now;
      },
      { passive: false },
    );
    document.addEventListener(
      'touchmove',
      function (event) {
        if (event.touches.length > 1) event.preventDefault();
      },
      { passive: false },
    );
    // Safari reports a pinch with this event of its own.
    document.addEventListener('gesturestart', function (event) {
      event.preventDefault();
    });
  }

  function start() {
    // Listeners come first, so an account event fired during the loading below is heard. The name
    // is then drawn from what is known already, without waiting for the network.
    wire();
    blockZoom();
    showUser(shownUser());
    renderSelection();
    loadCatalog();
    loadState();
    setInterval(loadState, POLL_MS);
    var a = account();
    if (a && a.ready) {
      // Draws the user again once the account is ready, which also covers an account event sent
      // before the listener was in place.
      Promise.resolve(a.ready)
        .then(function () {
          showUser(shownUser());
          showExclusiveReaction(accountUser());
        })
        .catch(function () {});
    }
  }

  start();
})();
