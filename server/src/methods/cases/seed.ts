import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import type { Seeder } from '../../db/seeder.js';
import { storeDemoPicture } from '../../files/demo-pictures.js';
import { uploadPath } from '../../files/picture-paths.js';
import { demoLawyerMobile } from '../../seed-data/accounts.js';
import { demoCaseFiles, demoParties, type DemoPicture, type SeedTime } from '../../seed-data/case-files.js';
import { causeId, causeKinds, causeNamed, kindOfCause } from '../../seed-data/causes.js';
import type { Settings } from '../../settings.js';
import { accountOf } from '../account/repository.js';
import { addExecute, addJudge, addMissingCauses, addProperty, hasCases, insertCase, insertCaseUser } from './repository.js';

const day = 24 * 3600;

/** The cause-of-action tree, then the demo lawyer's dozen cases once (while he keeps none). */
export const seedCases: Seeder = async (db, { now, settings }) => {
  const kinds = causeKinds.map((k, sort) => ({ id: k.id, parent_id: null, name: k.name, sort }));
  const causes = causeKinds.flatMap((k) => k.causes.map((name, i) => ({ id: causeId(k, i), parent_id: k.id, name, sort: i })));
  await addMissingCauses(db, kinds);
  await addMissingCauses(db, causes);
  await seedDemoCases(db, settings, seconds(now));
};

async function seedDemoCases(db: Db, settings: Settings, at: number): Promise<void> {
  const lawyer = (await accountOf(db, demoLawyerMobile))?.id;
  if (lawyer === undefined || (await hasCases(db, lawyer))) return;
  const midnight = at - ((at + 8 * 3600) % day);
  const time = ([days, clock]: SeedTime) => {
    const [hour, minute] = clock.split(':').map(Number) as [number, number];
    return midnight + days * day + hour * 3600 + minute * 60;
  };
  const maybe = (t: SeedTime | undefined) => (t ? time(t) : null);
  // Case numbers carry the year their stage began, whenever the seed runs.
  const numbered = (caseNo: string, t: SeedTime) => caseNo.replace('{year}', String(new Date((time(t) + 8 * 3600) * 1000).getUTCFullYear()));
  // Each sample picture is stored once, as the lawyer's own upload, and shared by the records showing it.
  const stored = new Map<DemoPicture, string>();
  const pictures = async (name: DemoPicture | undefined) => {
    if (!name) return '[]';
    if (!stored.has(name)) stored.set(name, uploadPath((await storeDemoPicture(db, settings, lawyer, name, at - 60 * day)).file));
    return JSON.stringify([stored.get(name)]);
  };

  const partyIds = new Map<string, number>();
  for (const [key, p] of Object.entries(demoParties)) {
    const agent = p.agent;
    const id = await insertCaseUser(
      db,
      lawyer,
      {
        name: p.name,
        tel: p.tel,
        role: p.role,
        company_person: p.company_person ?? '',
        card_no: p.card_no ?? '',
        address: p.address,
        is_agent: p.ours ? 1 : 0,
        imgs: '[]',
        agent_type1: agent?.type ?? 0,
        agent_name1: agent?.name ?? '',
        agent_tel1: agent?.tel ?? '',
        agent_company1: agent?.company ?? '',
        agent_address1: agent?.address ?? '',
      },
      at - 600 * day,
    );
    partyIds.set(key, id);
  }

  for (const seed of demoCaseFiles) {
    const client = (await accountOf(db, seed.client))?.id;
    if (client === undefined) continue;
    const cause = causeNamed(seed.cause);
    const opened = time(seed.opened);
    const parties = seed.parties.map(([type, key]) => ({ type, case_user_id: partyIds.get(key) as number }));
    const row = { lawyer_id: lawyer, client_id: client, kind_id: kindOfCause(cause), cause_id: cause, status: seed.status, receive_time: maybe(seed.received), created_at: opened, updated_at: opened };
    const caseId = await insertCase(db, row, parties);
    const firstDecided = seed.judge1?.document?.at ?? seed.opened;
    for (const [times, judge, began] of [
      [1, seed.judge1, seed.received ?? seed.opened],
      [2, seed.judge2, firstDecided],
    ] as const) {
      if (!judge) continue;
      const { officer, hearing, evidence, document } = judge;
      await addJudge(db, {
        case_id: caseId,
        times,
        case_no: numbered(judge.case_no, began),
        justice_type: officer?.type ?? 0,
        justice_name: officer?.name ?? '',
        justice_tel: officer?.tel ?? '',
        justice_address: officer?.address ?? '',
        sitting_time: maybe(hearing?.at),
        sitting_address: hearing?.address ?? '',
        sitting_note: hearing?.note ?? '',
        sitting_imgs: await pictures(hearing?.picture),
        file_type: evidence?.type ?? 0,
        file_uptime: maybe(evidence?.at),
        file_remindtime: maybe(evidence?.remind),
        file_note: evidence?.note ?? '',
        file_imgs: await pictures(evidence?.picture),
        jfile_type: document?.type ?? 0,
        jfile_signtime: maybe(document?.at),
        jfile_remindtime: maybe(document?.remind),
        jfile_note: document?.note ?? '',
        jfile_imgs: await pictures(document?.picture),
        updated_at: opened,
      });
    }
    const { execute } = seed;
    if (execute) {
      await addExecute(db, {
        case_id: caseId,
        execute_time: time(execute.applied),
        execute_target: execute.target,
        case_no: numbered(execute.case_no, execute.applied),
        justice_name: execute.judge.name,
        justice_tel: execute.judge.tel,
        justice_address: execute.judge.address,
        justice_note: execute.judge.note,
        justice_imgs: '[]',
        file_type: execute.material?.type ?? 0,
        file_time: maybe(execute.material?.at),
        file_remind_time: maybe(execute.material?.remind),
        file_note: execute.material?.note ?? '',
        file_imgs: await pictures(execute.material?.picture),
        updated_at: opened,
      });
    }
    for (const p of seed.property ?? []) {
      await addProperty(db, { case_id: caseId, close_time: time(p.seized), end_time: time(p.expires), remind_time: maybe(p.remind), property_note: p.note, property_imgs: await pictures(p.picture), created_at: time(p.seized) });
    }
  }
}
