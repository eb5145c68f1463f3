import { reactive } from 'vue';

/** The console's screens, read from the address's hash so a reload or a shared link opens the same one. */
export type View = { name: 'applications'; status: 0 | 1 | 2; page: number } | { name: 'application'; id: number } | { name: 'decisions'; page: number } | { name: 'service' };

export function parseView(hash: string): View {
  const [path = '', search = ''] = hash.replace(/^#\/?/, '').split('?');
  const query = new URLSearchParams(search);
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const detail = /^applications\/(\d{1,10})$/.exec(path);
  if (detail) return { name: 'application', id: Number(detail[1]) };
  if (path === 'decisions') return { name: 'decisions', page };
  if (path === 'service') return { name: 'service' };
  const status = Number(query.get('status') ?? '0');
  return { name: 'applications', status: status === 1 || status === 2 ? status : 0, page };
}

export function hashOf(view: View): string {
  if (view.name === 'application') return `#/applications/${view.id}`;
  if (view.name === 'decisions') return `#/decisions${view.page > 1 ? `?page=${view.page}` : ''}`;
  if (view.name === 'service') return '#/service';
  return `#/applications?status=${view.status}${view.page > 1 ? `&page=${view.page}` : ''}`;
}

export const router = reactive({ view: parseView(location.hash) as View });

window.addEventListener('hashchange', () => {
  router.view = parseView(location.hash);
});

export function go(view: View): void {
  const hash = hashOf(view);
  if (location.hash === hash) router.view = parseView(hash);
  else location.hash = hash;
}
