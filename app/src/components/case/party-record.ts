/** A party record (`CaseUser`) as the two party forms hold and send it. */
import type { AgentKind, CaseUser, CaseUserFields, Id } from '@hengzhou/contract';
import { codeOfPosition, picturesOfText, positionOf, textsOf } from './case-record.js';
import type { PartyBlock } from './PartyFields.vue';
import type { PersonBlock } from './PersonFields.vue';

/** The party block with the record's id ("" for a new party). */
export type UserBlock = PartyBlock & { id: Id };

/** What both forms keep of a party besides its agents. */
export interface PartyForm {
  user: UserBlock;
  /** "0" an organisation, "1" an individual */
  radio: '0' | '1';
  isAgent: boolean;
  imgs: string[];
}

const userKeys = ['name', 'tel', 'company_person', 'card_no', 'address'] as const;

/** The party block of a record handed back or loaded; what it lacks is empty. */
export function userBlockOf(record: unknown): UserBlock {
  const id = (record as { id?: unknown } | null)?.id;
  return { ...textsOf(record, userKeys), id: typeof id === 'number' || typeof id === 'string' ? id : '' };
}

/** An agent block (of a record's agent `n`, or of a record the picker handed back). */
export const agentBlockOf = (record: unknown): Required<PersonBlock> => textsOf(record, ['name', 'tel', 'company', 'address'] as const);
export function agentOfRecord(cu: Partial<CaseUser>, n: 1 | 2): Required<PersonBlock> {
  return agentBlockOf({ name: cu[`agent_name${n}`], tel: cu[`agent_tel${n}`], company: cu[`agent_company${n}`], address: cu[`agent_address${n}`] });
}

/** The agents of a record on the wire, kind and block each. */
export type AgentFields = Pick<CaseUserFields, `agent_${'type' | 'name' | 'tel' | 'company' | 'address'}${1 | 2}`>;

/** The agent fields of two agent blocks with their kind positions (-1: none, sent as 0). */
export function agentFields(agents: readonly [Required<PersonBlock>, Required<PersonBlock>], kinds: readonly [number, number]): AgentFields {
  const [a, b] = agents;
  return {
    agent_type1: codeOfPosition(kinds[0]) as AgentKind,
    agent_name1: a.name,
    agent_tel1: a.tel,
    agent_company1: a.company,
    agent_address1: a.address,
    agent_type2: codeOfPosition(kinds[1]) as AgentKind,
    agent_name2: b.name,
    agent_tel2: b.tel,
    agent_company2: b.company,
    agent_address2: b.address,
  };
}

/** No agents, as the plaintiff form sends them for a new party: kinds and texts all "". */
export const noAgentFields = (): AgentFields => ({
  agent_type1: '',
  agent_name1: '',
  agent_tel1: '',
  agent_company1: '',
  agent_address1: '',
  agent_type2: '',
  agent_name2: '',
  agent_tel2: '',
  agent_company2: '',
  agent_address2: '',
});

/** The agents of a record as they are, for a form that shows none and must not wipe them. */
export function agentFieldsOf(cu: Partial<CaseUser>): AgentFields {
  return agentFields([agentOfRecord(cu, 1), agentOfRecord(cu, 2)], [positionOf(cu.agent_type1), positionOf(cu.agent_type2)]);
}

/** Loads a record into a form: its block, nature, "我方代理" and pictures. */
export function loadParty(form: PartyForm, cu: Partial<CaseUser>): void {
  form.user = userBlockOf(cu);
  form.radio = cu.role === '0' ? '0' : '1';
  form.isAgent = String(cu.is_agent) === '1';
  form.imgs = picturesOfText(cu.imgs);
}

/** The fields both forms send for a party, in their order. */
export function partyFields(form: PartyForm, type: CaseUserFields['type'], agents: AgentFields): CaseUserFields {
  return {
    type,
    role: form.radio,
    name: form.user.name,
    tel: form.user.tel,
    id: form.user.id,
    company_person: form.user.company_person,
    card_no: form.user.card_no,
    address: form.user.address,
    is_agent: form.isAgent ? '1' : '0',
    imgs: [...form.imgs],
    ...agents,
  };
}
