import { reactive, readonly } from 'vue';
import type { ConfigRecord } from '@hengzhou/contract';

export interface StoreState {
  /** the configuration record fetched at launch */
  config: ConfigRecord;
  /** route to open after a successful registration; empty by default */
  redirectPage: string;
  /** logo shown at the top of the sign-in family of screens */
  logo: string;
}

const state = reactive<StoreState>({ config: {}, redirectPage: '', logo: 'static/image/logo.png' });

export interface Mutations {
  config: ConfigRecord;
  redirect: { page: string };
}

/** The app's one store: read `store.state`, change it only through `commit`. */
export const store = {
  state: readonly(state) as Readonly<StoreState>,
  commit<M extends keyof Mutations>(mutation: M, payload: Mutations[M]): void {
    if (mutation === 'config') state.config = (payload as ConfigRecord) ?? {};
    else if (mutation === 'redirect') state.redirectPage = (payload as Mutations['redirect']).page ?? '';
  },
};
