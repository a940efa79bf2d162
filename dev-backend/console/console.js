// Coach console: a thin page over the admin API. Every text that came from a user or the app is
// put on the page with textContent, never as HTML.
'use strict';

/**
 * Each pair is a settings key and its label. The key is read from user.settings and also sent back
 * as the PATCH field, so it must match the API's name; the order here is the row order.
 */
const DATE_SETTINGS = [
  ['activationDate', 'Activation'],
  ['appExpirationDate', 'App ends'],
  ['chatExpirationDate', 'Messaging ends'],
  ['questionnairesExpirationDate', 'Questionnaires end'],
  ['thoughtsExpirationDate', 'Thoughts diary ends'],
  ['nextQuestionnaireAvailableFromDate', 'Next questionnaire opens'],
];
const REFRESH_MS = 5000;

/**
 * Null until a coach picks a user. refreshUser does nothing while it is null; changeSettings and
 * the reply form build their URLs from it.
 */
let selectedUserId = null;
/**
 * JSON of the messages last drawn. showMessages compares against it, and selectUser resets it when
 * the selection changes.
 */
let shownMessagesKey = '';

const byId = (id) => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element;
};

/** Builds an element; `children` are nodes or texts (texts become text nodes). */
function el(tag, props = {}, ...children) {
  const element = document.createElement(tag);
  // A key starting with "on" becomes a listener for the rest of its name, so onclick listens for
  // "click". Other keys become attributes, except className.
  for (const [key, value] of Object.entries(props)) {
    if (key === 'className') element.className = value;
    else if (key.startsWith('on')) element.addEventListener(key.slice(2), value);
    else element.setAttribute(key, value);
  }
  for (const child of children) {
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

function setStatus(text, isError = false) {
  const status = byId('status');
  status.textContent = text;
  // Toggling with isError also removes the error look when a later action succeeds.
  status.classList.toggle('error', isError);
}

async function api(method, path, body) {
  const init = { method, headers: {} };
  // A call without a body sends no content type either; null inside a body is still sent, which is
  // how a setting is cleared.
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const response = await fetch(path, init);
  const text = await response.text();
  // An empty answer becomes null, because JSON.parse throws on empty text.
  const data = text ? JSON.parse(text) : null;
  // The server's own message wins; without one the error reads like "404 Not Found". Callers get a
  // rejection, which act puts in the status line.
  if (!response.ok) throw new Error((data && data.message) || `${response.status} ${response.statusText}`);
  return data;
}

/** Runs an action started by the coach, showing its failure instead of losing it. */
async function act(work, done) {
  try {
    await work();
    // Without `done` a success leaves the status line alone, so the timed refresh does not wipe an
    // earlier message. Failures are caught here, so the promise from act resolves either way.
    if (done) setStatus(done);
  } catch (error) {
    setStatus(error.message, true);
  }
}

const formatDate = (iso) => (iso ? new Date(iso).toLocaleString() : '—');

/**
 * Gives a datetime-local input the browser's local time, since that input has no time zone: 07:04
 * UTC becomes T08:04 at UTC+1. Months count from 0, hence the + 1. Seconds are dropped, so saving
 * an untouched value rounds it down to the minute.
 */
function toLocalInput(iso) {
  if (!iso) return '';
  const date = new Date(iso);
  const pad = (n) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

async function refreshUsers() {
  const users = await api('GET', '/admin/users');
  const list = byId('users');
  list.replaceChildren(
    ...users.map((user) => {
      const button = el(
        'button',
        { type: 'button', onclick: () => selectUser(user.id) },
        user.activationCode,
        el('br'),
        el('small', {}, user.activatedAt ? `activated ${formatDate(user.activatedAt)}` : 'not activated yet'),
      );
      if (user.awaitingReply) button.append(el('span', { className: 'badge' }, 'awaits answer'));
      // Marks the selected user from selectedUserId, so the list has to be redrawn after a new
      // selection.
      if (user.id === selectedUserId) button.setAttribute('aria-current', 'true');
      return el('li', {}, button);
    }),
  );
}

function showFacts(user) {
  byId('user-title').textContent = user.activationCode;
  // A week length that is missing or 0 reads as "a real week". For the push token just its arrival
  // time is shown, not the token.
  const facts = [
    ['User id', user.id],
    ['Trial', user.trial],
    ['Created', formatDate(user.createdAt)],
    ['Activated', formatDate(user.activatedAt)],
    [
      'Week length',
      user.settings.customWeekDurationInSeconds
        ? `${user.settings.customWeekDurationInSeconds} s`
        : 'a real week',
    ],
    [
      'Push token',
      user.notificationToken ? `received ${formatDate(user.notificationTokenReceivedAt)}` : 'none',
    ],
  ];
  // flatMap turns each pair into a dt followed by its dd, so six facts give twelve children.
  byId('user-facts').replaceChildren(
    ...facts.flatMap(([term, value]) => [el('dt', {}, term), el('dd', {}, value)]),
  );
  byId('device').textContent = user.deviceInfo
    ? `${JSON.stringify(user.deviceInfo, null, 2)}\n(received ${formatDate(user.deviceInfoReceivedAt)})`
    : 'No device description received yet.';
}

function showSettings(user) {
  const rows = DATE_SETTINGS.map(([key, label]) => {
    const input = el('input', { type: 'datetime-local', 'aria-label': `${label}: new value` });
    input.value = toLocalInput(user.settings[key]);
    // The input is read at click time. Throwing inside act turns a missing date into a status
    // message, and no request is sent.
    const save = () =>
      act(async () => {
        if (!input.value) throw new Error(`Choose a date for "${label}" first`);
        // The input's text is parsed as local time and sent as UTC, the reverse of toLocalInput.
        await changeSettings({ [key]: new Date(input.value).toISOString() });
      }, `${label} changed`);
    const clear = () => act(() => changeSettings({ [key]: null }), `${label} cleared`);
    return el(
      'tr',
      {},
      el('th', { scope: 'row' }, label),
      el('td', {}, formatDate(user.settings[key])),
      el('td', {}, input),
      el(
        'td',
        {},
        el('button', { type: 'button', onclick: save }, 'Set'),
        ' ',
        el('button', { type: 'button', onclick: clear }, 'Set to none'),
      ),
    );
  });
  byId('settings')
    .querySelector('tbody')
    .replaceChildren(...rows);
}

function showMessages(messages) {
  // Rebuilding the list only when it changed keeps the coach's scroll position.
  const key = JSON.stringify(messages);
  if (key === shownMessagesKey) return;
  shownMessagesKey = key;
  const list = byId('messages');
  list.replaceChildren(
    ...messages.map((message) =>
      el(
        'li',
        { className: message.from === null ? 'coach' : 'user' },
        el(
          'span',
          { className: 'meta' },
          `${message.from === null ? 'Coach' : 'User'} · ${formatDate(message.date)}`,
        ),
        message.text,
      ),
    ),
  );
  // An empty list is said in a paragraph, not as an item of the list.
  list.hidden = messages.length === 0;
  byId('messages-empty').hidden = messages.length !== 0;
  // Comes after `hidden` is updated, because a list that is not displayed has no scroll height. It
  // brings the last message into view.
  list.scrollTop = list.scrollHeight;
}

function showAnswers(answers) {
  const list = byId('answers');
  // Chosen options are joined, so "a" and "b" show as "a; b"; an empty choice shows "(nothing
  // chosen)". The question's id stands in when its text is empty or missing.
  list.replaceChildren(
    ...answers.map((answer) =>
      el(
        'li',
        {},
        el('strong', {}, formatDate(answer.receivedAt)),
        ` — ${answer.questionnaireId} `,
        answer.coachHasBeenNotified
          ? el('span', { className: 'alert' }, 'Safety alert: reach out within 1 working day')
          : '',
        el(
          'ul',
          {},
          ...answer.answers.map((entry) =>
            el(
              'li',
              {},
              `${entry.widgetQuestion || entry.widgetId}: `,
              el('em', {}, entry.userSelection.selectedOptionValues.join('; ') || '(nothing chosen)'),
            ),
          ),
        ),
      ),
    ),
  );
  list.hidden = answers.length === 0;
  byId('answers-empty').hidden = answers.length !== 0;
}

function showEvents(events) {
  // Data that is undefined gets an empty cell, as JSON.stringify would return undefined for it.
  // The rows are reversed when inserted, so the last event of the answer comes first.
  const rows = events.map((event) =>
    el(
      'tr',
      {},
      el('td', {}, String(event.clientId)),
      el('td', {}, String(event.type)),
      el('td', {}, formatDate(event.recordedAt)),
      el('td', {}, el('pre', {}, event.data === undefined ? '' : JSON.stringify(event.data))),
    ),
  );
  byId('events')
    .querySelector('tbody')
    .replaceChildren(...rows.reverse());
}

async function refreshUser(withSettings) {
  if (!selectedUserId) return;
  const base = `/admin/users/${encodeURIComponent(selectedUserId)}`;
  // The four reads run in parallel, and drawing starts after all have succeeded; one failure
  // leaves the panel as it was.
  const [user, messages, answers, events] = await Promise.all([
    api('GET', base),
    api('GET', `${base}/messages`),
    api('GET', `${base}/questionnaire-answers`),
    api('GET', `${base}/events`),
  ]);
  showFacts(user);
  // Redrawing the settings replaces their inputs and loses a half-typed date, so callers ask for
  // it just after a selection or a settings change.
  if (withSettings) showSettings(user);
  showMessages(messages);
  showAnswers(answers);
  showEvents(events);
}

/**
 * Sends just the keys in `change`, then reloads so the table shows what the server now holds. A
 * failure passes to the caller's act.
 */
async function changeSettings(change) {
  await api('PATCH', `/admin/users/${encodeURIComponent(selectedUserId)}/settings`, change);
  await refreshUser(true);
}

async function selectUser(id) {
  // Set before the refreshes, because both read it: one to choose the URLs, the other to mark the
  // button.
  selectedUserId = id;
  shownMessagesKey = '';
  byId('user').hidden = false;
  await act(async () => {
    await refreshUser(true);
    await refreshUsers();
  });
}

async function refreshFaults() {
  const faults = await api('GET', '/admin/faults');
  byId('faults').replaceChildren(
    ...faults.map((fault) => {
      // Builds a line such as "GET /x · status 500 · 2 more time(s)". Comparing with undefined
      // keeps a delay of 0 visible, and a fault without `times` is shown as "always".
      const parts = [`${fault.method} ${fault.path}`];
      if (fault.status !== undefined) parts.push(`status ${fault.status}`);
      if (fault.delayMs !== undefined) parts.push(`delay ${fault.delayMs} ms`);
      if (fault.refuseClientIds) parts.push(`refuse events ${fault.refuseClientIds.join(', ')}`);
      parts.push(fault.times === undefined ? 'always' : `${fault.times} more time(s)`);
      return el('li', {}, parts.join(' · '));
    }),
  );
}

/**
 * Number('') is 0, so an empty field must be told apart from a typed 0: the first is left out of
 * the request, the second is sent.
 */
function numberOrUndefined(input) {
  return input.value === '' ? undefined : Number(input.value);
}

/**
 * Runs once, before the first load. byId throws if the page lacks an element, which stops the
 * script at startup.
 */
function wire() {
  byId('new-user').addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    act(async () => {
      const body = { trial: byId('new-user-trial').value };
      const week = numberOrUndefined(byId('new-user-week'));
      if (week !== undefined) body.customWeekDurationInSeconds = week;
      const created = await api('POST', '/admin/users', body);
      byId('new-user-result').textContent = `New code: ${created.activationCode}`;
      await refreshUsers();
    });
  });

  byId('reply').addEventListener('submit', (event) => {
    event.preventDefault();
    const textArea = byId('reply-text');
    act(async () => {
      await api('POST', `/admin/users/${encodeURIComponent(selectedUserId)}/messages`, {
        text: textArea.value,
      });
      // Cleared after the POST succeeds, so a failed send keeps the coach's text.
      textArea.value = '';
      await refreshUser(false);
      await refreshUsers();
    }, 'Message sent');
  });

  byId('open-questionnaire').addEventListener('click', () =>
    act(
      () => changeSettings({ nextQuestionnaireAvailableFromDate: new Date().toISOString() }),
      'The weekly questionnaire is open',
    ),
  );

  byId('end-program').addEventListener('click', () => {
    if (!window.confirm('End the app, messaging, questionnaires and diary for this user now?')) return;
    // One timestamp for all four settings, so they end at the same instant.
    const now = new Date().toISOString();
    act(
      () =>
        changeSettings({
          appExpirationDate: now,
          chatExpirationDate: now,
          questionnairesExpirationDate: now,
          thoughtsExpirationDate: now,
        }),
      'The program has ended for this user',
    );
  });

  byId('new-fault').addEventListener('submit', (event) => {
    event.preventDefault();
    act(async () => {
      const fault = { method: byId('fault-method').value, path: byId('fault-path').value };
      const status = numberOrUndefined(byId('fault-status'));
      const delayMs = numberOrUndefined(byId('fault-delay'));
      const times = numberOrUndefined(byId('fault-times'));
      // "a, ,b" becomes ["a", "b"]. An empty field yields an empty list, and the property is then
      // left off the fault.
      const refuse = byId('fault-refuse')
        .value.split(',')
        .map((id) => id.trim())
        .filter(Boolean);
      if (status !== undefined) fault.status = status;
      if (delayMs !== undefined) fault.delayMs = delayMs;
      if (times !== undefined) fault.times = times;
      if (refuse.length > 0) fault.refuseClientIds = refuse;
      await api('POST', '/admin/faults', fault);
      await refreshFaults();
    }, 'Fault added');
  });

  byId('clear-faults').addEventListener('click', () =>
    act(async () => {
      await api('DELETE', '/admin/faults');
      await refreshFaults();
    }, 'Faults cleared'),
  );
}

wire();
act(async () => {
  await refreshUsers();
  await refreshFaults();
});
// Passes false so that dates being typed survive. The steps run in turn, so a failure skips the
// rest of that round and the next tick tries again.
setInterval(() => {
  act(async () => {
    await refreshUsers();
    await refreshUser(false);
    await refreshFaults();
  });
}, REFRESH_MS);
