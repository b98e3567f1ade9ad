// The simulated bank-card binding page. It names its provider, then reports the outcome to the application
// that frames it; the identity it is given stays unread here, as only the bank side may decode it.
'use strict';

(() => {
  const texts = {
    ru: {
      title: 'Привязка карты',
      note: 'Данные карты вводятся на стороне банка, приложение их не получает.',
      bind: 'Привязать карту',
      refuse: 'Отказаться',
      done: 'Готово',
      bound: 'Карта привязана',
      notBound: 'Карта не привязана',
      noClient: 'Не удалось определить клиента',
    },
    kk: {
      title: 'Картаны байлау',
      note: 'Карта деректері банк жағында енгізіледі, қосымша оларды алмайды.',
      bind: 'Картаны байлау',
      refuse: 'Бас тарту',
      done: 'Дайын',
      bound: 'Карта байланды',
      notBound: 'Карта байланбады',
      noClient: 'Клиентті анықтау мүмкін болмады',
    },
  };

  const params = new URLSearchParams(location.search);
  const lang = params.get('lang') === 'kk-KZ' ? 'kk' : 'ru';
  const t = texts[lang];
  document.documentElement.lang = lang;
  document.title = t.title;
  if (params.get('theme') === 'dark') document.body.classList.add('dark');

  // The identity is the scrambled client record: pairs of hexadecimal digits.
  const id = params.get('id') ?? '';
  const hasClient = /^(?:[0-9a-f]{2})+$/.test(id);

  const post = (channel, message) => {
    if (window.parent !== window) window.parent.postMessage({ channel, message }, '*');
  };

  const title = document.getElementById('title');
  const note = document.getElementById('note');
  const status = document.getElementById('status');
  const actions = document.getElementById('actions');
  title.textContent = t.title;
  note.textContent = t.note;

  const button = (text, kind, onClick) => {
    const made = document.createElement('button');
    made.type = 'button';
    made.className = kind;
    made.textContent = text;
    made.addEventListener('click', onClick);
    return made;
  };

  // The outcome is reported at once; closing the page is the user's own step.
  const finish = (bound) => {
    post('Result', bound ? 'success' : 'fail');
    status.textContent = bound ? t.bound : t.notBound;
    actions.replaceChildren(button(t.done, 'main', () => post('Result', bound ? 'close_success' : 'close_fail')));
  };

  post('Info', 'acquiring:CloudPayments');
  if (hasClient) {
    actions.replaceChildren(
      button(t.bind, 'main', () => finish(true)),
      button(t.refuse, 'other', () => finish(false)),
    );
  } else {
    status.textContent = t.noClient;
    actions.replaceChildren(button(t.refuse, 'other', () => finish(false)));
  }
})();
