/**
 * The customer-service web page "在线咨询" shows: the widget on a page of its own, served by the
 * backend under /service/. A signed-in person of the app (same origin, same storage) is served as
 * himself: his sign-in token goes with the greeting.
 */
import DOMPurify from 'dompurify';
import { apiBaseUrl, chatHost, chatSocketPort, serviceGroup } from '../config/index.js';
import { Talkbay, type TalkbayLine } from '../config/talkbay.js';
import './service.css';

const list = document.getElementById('tb-list') as HTMLElement;
const title = document.getElementById('tb-title') as HTMLElement;
const form = document.getElementById('tb-form') as HTMLFormElement;
const input = document.getElementById('tb-input') as HTMLTextAreaElement;
const sendButton = document.getElementById('tb-send') as HTMLButtonElement;
const avatar = new URL('../static/image/avatar.png', location.href).href;

const storedText = (key: string): string => {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
};

const element = (tag: string, className: string, text?: string) => {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
};

function draw(line: TalkbayLine): void {
  if (line.kind === 'system') list.append(element('p', 'tb-system', line.text));
  else if (line.kind === 'time') list.append(element('p', 'tb-time', line.label));
  else {
    const row = element('div', `tb-message${line.mine ? ' tb-message--mine' : ''}`);
    const face = element('img', 'tb-avatar') as HTMLImageElement;
    face.src = line.avatar || avatar;
    face.alt = '';
    const body = element('div', 'tb-body');
    const bubble = element('div', 'tb-bubble');
    // The widget's markup is built from escaped text; the sanitiser stays as a second guard.
    bubble.innerHTML = DOMPurify.sanitize(line.html, { ALLOWED_TAGS: ['img', 'a', 'span', 'br', 'pre', 'div', 'p', 'table', 'thead', 'th', 'tbody', 'tr', 'td', 'ul', 'li', 'ol', 'dl', 'dt', 'dd', 'h2', 'h3', 'h4', 'h5'], ALLOWED_ATTR: ['class', 'src', 'width', 'alt', 'href', 'target', 'rel', 'download', 'role', 'aria-label', 'colspan', 'rowspan'] });
    bubble.querySelectorAll('img').forEach((img) => img.addEventListener('load', scrollDown, { once: true }));
    body.append(element('span', 'tb-name', line.name), bubble);
    row.append(face, body);
    list.append(row);
  }
  scrollDown();
}

function scrollDown(): void {
  list.scrollTop = list.scrollHeight;
}

function lock(locked: boolean): void {
  input.disabled = locked;
  sendButton.disabled = locked;
  input.placeholder = locked ? '暂时没有客服，请稍候' : '请输入您要咨询的问题';
}

async function chatPortOfServer(): Promise<number> {
  try {
    const config = (await (await fetch(`${apiBaseUrl}api/common/qmartconf`)).json()) as { chat_port?: unknown };
    return chatSocketPort(config.chat_port);
  } catch {
    return chatSocketPort();
  }
}

const session = Talkbay.start({
  host: chatHost,
  port: await chatPortOfServer(),
  group: serviceGroup,
  avatar,
  token: storedText('userToken') || undefined,
  view: { title: (text) => (title.textContent = text), line: draw, locked: lock },
});

function send(): void {
  if (session.send(input.value)) input.value = '';
  input.focus();
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  send();
});
input.addEventListener('keydown', (event) => {
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
    event.preventDefault();
    send();
  }
});
window.addEventListener('pagehide', () => session.close());
